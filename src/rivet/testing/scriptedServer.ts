// A local HTTP server for tests of the backend client: it records every request and answers
// what the test scripted, or nothing at all.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  /** Sent as it is; a value that is not a text is sent as its JSON. */
  body?: unknown;
  contentType?: string;
  /** Never answer (until the server closes). */
  hang?: boolean;
  /** Drop the connection: with no answer at all, or after the headers and part of the body. */
  drop?: 'beforeAnswer' | 'midBody';
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Header names as sent, in order. */
  headerNames: string[];
  body: string;
}

export interface ScriptedServer {
  url: string;
  requests: ReceivedRequest[];
  /** The answer to every following request, or a function of the request. */
  answer(next: ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer)): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: ReceivedRequest[] = [];
  let script: ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer) = { body: { code: 200, msg: 'ok', data: {} } };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const a = typeof script === 'function' ? script(received) : script;
      if (a.hang) return;
      if (a.drop === 'beforeAnswer') {
        req.socket.destroy();
        return;
      }
      if (a.drop === 'midBody') {
        res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1000' });
        res.write('{"code":200,"da', () => res.destroy());
        return;
      }
      const text = typeof a.body === 'string' ? a.body : a.body === undefined ? '' : JSON.stringify(a.body);
      res.writeHead(a.status ?? 200, { 'Content-Type': a.contentType ?? 'application/json; charset=utf-8' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
