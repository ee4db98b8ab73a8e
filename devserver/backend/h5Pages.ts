import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkTarget, requestPath, sendHtml, type Handler } from './http';

interface H5Page {
  title: string;
  sections: [string, string][];
}

// Placeholder texts of the development backend; the real agreements live on the H5 host.
const PAGES: Record<string, H5Page> = {
  service: {
    title: '用户协议',
    sections: [
      ['一、协议的范围', '本协议是您与 Kivo手游加速器 之间关于使用本应用及相关服务所订立的协议。这是开发环境中的示例文本，不具有法律效力。'],
      ['二、账号使用', '您可以通过手机号验证码、本机号码一键登录或微信授权登录。请妥善保管您的账号，不要将账号借予他人使用。'],
      ['三、服务内容', '本应用为游戏玩家提供游戏加速展示、游戏库浏览与网络诊断等功能。我们会不断改进服务，部分功能可能调整。'],
      ['四、用户行为规范', '您不得利用本应用从事违反法律法规的活动，不得干扰本应用的正常运行。'],
    ],
  },
  policy: {
    title: '隐私政策',
    sections: [
      ['一、我们收集的信息', '为提供登录与会员服务，我们会处理您的手机号、设备信息与渠道信息。这是开发环境中的示例文本。'],
      ['二、信息的使用', '我们仅在提供服务所必需的范围内使用您的信息，不会向无关第三方出售您的个人信息。'],
      ['三、信息的存储与保护', '您的信息存储于中华人民共和国境内，我们采取合理的安全措施保护您的信息。'],
      ['四、您的权利', '您可以在“设置”中注销账号，注销后我们将删除您的账号信息。'],
    ],
  },
  member: {
    title: '会员服务协议',
    sections: [
      ['一、会员服务', '开通会员后，您可在会员有效期内享受免广告、无限加速时长等会员特权。这是开发环境中的示例文本。'],
      ['二、费用与支付', '会员费用以会员中心展示的价格为准，您可通过支付宝或微信支付购买。'],
      ['三、有效期', '会员有效期自支付成功时起算；有效期内再次购买的，有效期顺延。'],
      ['四、退款说明', '虚拟服务一经开通，除法律法规另有规定外，不予退款。'],
    ],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function render(page: H5Page): string {
  const body = page.sections.map(([h, p]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}

/** The agreement pages "/h5/service", "/h5/policy" and "/h5/member"; their query is ignored. */
export function createH5Handler(): Handler {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const p = requestPath(req);
    if (p === undefined || !p.startsWith('/h5/')) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const name = p.slice('/h5/'.length).replace(/\/$/, '');
    const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (!page) {
      sendHtml(res, 404, render({ title: '页面不存在', sections: [] }), req.method === 'HEAD');
      return true;
    }
    sendHtml(res, 200, render(page), req.method === 'HEAD');
    return true;
  };
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Starts `app` on `port` of `host` and the H5 origin, a server of its own that answers the
 * agreement pages only, on the next port: the app's browser build finds its pages there, so a page
 * in its web frame never has the app's origin. With port 0 both take free ports, tried again
 * while the next port of a free one is taken.
 */
export async function listenWithH5Origin(app: Server, host: string, port: number): Promise<Server> {
  const pages = createH5Handler();
  const h5 = createServer((req, res) => {
    if (!checkTarget(req.url).ok) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    void pages(req, res).then((served) => {
      if (served) return;
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    });
  });
  for (let attempt = 0; ; attempt++) {
    const appPort = await listen(app, host, port);
    try {
      await listen(h5, host, appPort + 1);
      return h5;
    } catch (err) {
      await new Promise((resolve) => app.close(resolve));
      if (port !== 0 || attempt >= 20 || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE') {
        if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') throw Object.assign(new Error(`the H5 pages' port ${appPort + 1} is in use`), { code: 'EADDRINUSE' });
        throw err;
      }
    }
  }
}
