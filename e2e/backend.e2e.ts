import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, type AppSession } from './app';

describe('the development backend beside the browser build', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('answers the page on its own origin: API, SMS outbox, agreement pages', async () => {
    session = await openApp('/');
    const { page } = session;
    const flow = await page.evaluate(async () => {
      const post = async (path: string, body?: unknown, token = '') => {
        const res = await fetch(`/api${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', Authorization: token },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return (await res.json()) as { code: number; data: Record<string, unknown> | null };
      };
      const mobile = '13500135000';
      const sent = await post('/login/sendMobileCode', { mobile });
      const outbox = (await (await fetch(`/dev/sms-outbox?mobile=${mobile}`)).json()) as { messages: { code: string }[] };
      const login = await post('/login/mobileCodeLogin', { code: outbox.messages[0].code, mobile, model: '', oaid: '', realChannel: '' });
      const center = await post('/user/centerInfo', undefined, String(login.data?.token));
      return { sent: sent.code, login: login.code, center: center.data };
    });
    expect(flow).toMatchObject({ sent: 200, login: 200, center: { isVip: false, mobile: '13500135000' } });

    await page.goto(`${inject('h5Url')}/h5/member?appId=67&aliasCode=`);
    expect(await page.title()).toBe('会员服务协议');
  });
});
