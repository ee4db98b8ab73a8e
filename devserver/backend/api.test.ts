/*
 * Drives a running development backend over HTTP and checks its answers, its log and its store,
 * from code login through orders and payment to account removal. Each test starts a backend of its
 * own and moves that backend's clock with `advance`, so waits of minutes or a year take no real
 * time and limits don't leak between tests. A typical path asks for a code, reads it from the
 * outbox, logs in and passes the token to later calls. Business errors arrive as an envelope of
 * `code`, `msg` and `data` with HTTP status 200, so most tests look at the envelope rather than
 * the status.
 */
import { createHash, createHmac } from 'node:crypto';
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEV_SECRET } from './devSecret';
import { DEFAULT_SMS_LIMITS, smsLimitsFromEnv, type SmsLimits } from './smsLimits';
import { startTestBackend, type Envelope, type TestBackend } from './testBackend';

/**
 * Read at call time by the helpers below, so a test may close this backend and put another in its
 * place.
 */
let b: TestBackend;
beforeEach(async () => {
  b = await startTestBackend();
});
// Closes whichever backend `b` holds by then, including one that a test started itself.
afterEach(() => b.close());

const MOBILE = '13800138000';
/**
 * Returns the whole answer, not just the token, so that tests can check refusals with it too.
 */
const login = (code: string, mobile = MOBILE) => b.api('/login/mobileCodeLogin', { code, mobile, model: '', oaid: '', realChannel: 'c' });

describe('SMS code login', () => {
  it('goes from sending the code to the member record with the token', async () => {
    expect((await b.api('/login/sendMobileCode', { mobile: MOBILE })).json).toEqual({ code: 200, msg: 'success', data: {} });
    const [sms] = await b.outbox(MOBILE);
    expect(sms.code).toMatch(/^\d{4}$/);
    const logged = await login(sms.code);
    expect(logged.json.code).toBe(200);
    const { token, userId, mobile, nickname } = logged.json.data as { token: string; userId: number; mobile: string; nickname: string };
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(mobile).toBe(MOBILE);
    expect(nickname).toBe('138****8000');
    const center = await b.api('/user/centerInfo', undefined, token);
    // An exact comparison: a field added to the record fails here, and the membership fields must
    // be present as null, not left out.
    expect(center.json).toEqual({
      code: 200,
      msg: 'success',
      data: { headImgUrl: null, isVip: false, mobile: MOBILE, nickname: '138****8000', userId, vipExpireTime: null, vipType: null },
    });
  });

  it('never returns the code through the API, and logs where the outbox is, not the code', async () => {
    const sent = await b.api('/login/sendMobileCode', { mobile: MOBILE });
    const [sms] = await b.outbox(MOBILE);
    // The whole answer is searched, so the code would be found under any field name. A successful
    // answer has no four-digit number of its own that could match by chance.
    expect(JSON.stringify(sent.json)).not.toContain(sms.code);
    // The line names the outbox by a short id and the mobile as the app masks it.
    const line = b.log.find((l) => l.startsWith('SMS code for'))!;
    expect(line).toMatch(/^SMS code for 138\*\*\*\*8000 is in the outbox: GET http:\/\/127\.0\.0\.1:\d+\/dev\/sms-outbox\?id=[0-9a-f]{10}$/);
    expect(b.log.join('\n')).not.toContain(MOBILE);
    // The address is the last thing on the log line, so the slice from "http" to the end is the
    // link itself; text added after it would break this request.
    const byId = (await (await fetch(line.slice(line.indexOf('http')))).json()) as { mobile: string; messages: { code: string }[] };
    expect(byId).toMatchObject({ mobile: MOBILE, messages: [{ code: sms.code }] });
    const unknown = (await (await fetch(`${b.url}/dev/sms-outbox?id=0000000000`)).json()) as object;
    // An unknown id gets an empty answer of the same shape instead of an error.
    expect(unknown).toEqual({ mobile: null, messages: [] });
    expect(b.log.join('\n')).not.toContain(sms.code);
  });

  it('refuses a second code within 60 seconds, and sends one after', async () => {
    await b.api('/login/sendMobileCode', { mobile: MOBILE });
    // One second of the minute is left, which is the number the refusal must name.
    b.advance(59_000);
    const again = await b.api('/login/sendMobileCode', { mobile: MOBILE });
    expect(again.json).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请1秒后再试', data: null });
    // The refusal must come before anything is written: the outbox still holds just the first
    // message.
    expect(await b.outbox(MOBILE)).toHaveLength(1);
    expect((await b.api('/login/sendMobileCode', { mobile: '13900139000' })).json.code).toBe(200);
    // Now exactly 60 seconds after the first code, and the wait is over at that moment, not one
    // millisecond later.
    b.advance(1_000);
    expect((await b.api('/login/sendMobileCode', { mobile: MOBILE })).json.code).toBe(200);
    expect(await b.outbox(MOBILE)).toHaveLength(2);
  });

  it('sends a mobile at most ten codes within 24 hours, and the next once the oldest is a day old', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await b.api('/login/sendMobileCode', { mobile: MOBILE })).json.code).toBe(200);
      // An hour between codes keeps the 60-second wait out of the way, so only the daily count can
      // refuse. The codes go out at hours 0 to 9 and the loop ends at hour 10.
      b.advance(60 * 60_000);
    }
    // Ten hours after the first code: the oldest leaves the window in 14 hours.
    expect((await b.api('/login/sendMobileCode', { mobile: MOBILE })).json).toEqual({ code: 429, msg: '验证码获取次数已达上限，请14小时后再试', data: null });
    expect(await b.outbox(MOBILE)).toHaveLength(10);
    expect((await b.api('/login/sendMobileCode', { mobile: '13900139000' })).json.code).toBe(200);
    // One millisecond short of 24 hours after the first code. The remaining time is rounded up to
    // whole hours, so the message says 1 hour, not 0.
    b.advance(14 * 60 * 60_000 - 1);
    expect((await b.api('/login/sendMobileCode', { mobile: MOBILE })).json).toMatchObject({ code: 429, msg: '验证码获取次数已达上限，请1小时后再试' });
    // Exactly 24 hours after the first code it still counts; a moment later it does not.
    b.advance(1);
    expect((await b.api('/login/sendMobileCode', { mobile: MOBILE })).json).toMatchObject({ code: 429, msg: '验证码获取次数已达上限，请1小时后再试' });
    b.advance(1);
    expect((await b.api('/login/sendMobileCode', { mobile: MOBILE })).json.code).toBe(200);
    // Both rules apply here: nine older codes and the new one fill the day's ten, and the last was
    // sent just now. The 60-second wait is the one reported.
    expect((await b.api('/login/sendMobileCode', { mobile: MOBILE })).json.msg).toMatch(/^验证码发送过于频繁/);
  });

  // The two rows sit one millisecond apart: at 300,000 ms the code has expired, at 299,999 ms it
  // still logs in.
  it.each([
    ['an expired code (after 5 minutes)', 5 * 60_000, 1001, '验证码已失效，请重新获取'],
    ['a code just before it expires', 5 * 60_000 - 1, 200, 'success'],
  ])('answers %s', async (_name, wait, code, msg) => {
    await b.api('/login/sendMobileCode', { mobile: MOBILE });
    const [sms] = await b.outbox(MOBILE);
    b.advance(wait);
    expect((await login(sms.code)).json).toMatchObject({ code, msg });
  });

  it('takes a code once, refuses a wrong one, and spends it after five wrong guesses', async () => {
    await b.api('/login/sendMobileCode', { mobile: MOBILE });
    const [sms] = await b.outbox(MOBILE);
    // Codes are random, so the wrong guess is picked to differ from the real one whatever was
    // drawn.
    const wrong = sms.code === '0000' ? '0001' : '0000';
    expect((await login(wrong)).json).toMatchObject({ code: 1002, msg: '验证码错误' });
    // One wrong guess leaves the code usable. Using it spends it, and the next try gets 1001, the
    // answer for an expired code, rather than 1002 for a wrong one.
    expect((await login(sms.code)).json.code).toBe(200);
    expect((await login(sms.code)).json.code).toBe(1001);

    // Without this the second request would fall within the 60-second wait and no new code would
    // be sent.
    b.advance(60_000);
    await b.api('/login/sendMobileCode', { mobile: MOBILE });
    const [second] = await b.outbox(MOBILE);
    const other = second.code === '0000' ? '0001' : '0000';
    // The right code comes as the sixth try. It gets 1001 because the five misses have used the
    // code up, though no time has passed.
    for (let i = 0; i < 5; i++) await login(other);
    expect((await login(second.code)).json.code).toBe(1001);
  });

  it('keeps one account per mobile, with a new random token at every login', async () => {
    const first = await b.smsLogin(MOBILE);
    // Each `smsLogin` asks for a new code, so the clock must pass the 60-second wait between two
    // logins of one mobile.
    b.advance(60_000);
    const second = await b.smsLogin(MOBILE);
    expect(second.userId).toBe(first.userId);
    expect(second.token).not.toBe(first.token);
    // A later login doesn't end earlier sessions: the first token still works.
    expect((await b.api('/user/centerInfo', undefined, first.token)).json.code).toBe(200);
  });
});

describe('the simulated SDK logins', () => {
  it('logs a number-login access token "sim-ali-<mobile>" into the account of that mobile', async () => {
    // The account is made by SMS first, so the same `userId` below shows that both ways of logging
    // in find it by mobile.
    const sms = await b.smsLogin(MOBILE);
    const ali = await b.api('/login/aliMobileLogin', { accessToken: `sim-ali-${MOBILE}`, model: null, oaid: null, realChannel: 'c' });
    expect(ali.json.data).toMatchObject({ userId: sms.userId, mobile: MOBILE });
  });

  it('logs a WeChat code "sim-wx-<user>" into one account per user', async () => {
    const wx = (code: string) => b.api('/login/wechatLogin', { code, model: null, oaid: null, realChannel: 'c' });
    const a1 = await wx('sim-wx-alice');
    const a2 = await wx('sim-wx-alice');
    const bob = await wx('sim-wx-bob');
    // This login brings no mobile, so the record holds null and a fixed nickname instead of a
    // masked number.
    expect(a1.json.data).toMatchObject({ mobile: null, nickname: '微信用户' });
    expect(a2.json.data!.userId).toBe(a1.json.data!.userId);
    expect(bob.json.data!.userId).not.toBe(a1.json.data!.userId);
  });

  // Both kinds of refusal are covered: a token without the expected prefix, and one with the
  // prefix but an unusable rest (five digits for a mobile, an empty user).
  it.each([
    ['/login/aliMobileLogin', { accessToken: 'real-sdk-token', realChannel: 'c' }, 1003],
    ['/login/aliMobileLogin', { accessToken: 'sim-ali-12345', realChannel: 'c' }, 1003],
    ['/login/wechatLogin', { code: 'wx-code', realChannel: 'c' }, 1004],
    ['/login/wechatLogin', { code: 'sim-wx-', realChannel: 'c' }, 1004],
  ])('refuses %s with %j', async (p, body, code) => {
    const res = await b.api(p, body);
    expect(res.json).toMatchObject({ code, data: null });
    // The message must contain at least one Chinese character, as it is meant for the app's user.
    expect(res.json.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('endpoints that need a user', () => {
  // A well-formed order, so that the payment endpoints can refuse only for the token and not for
  // the body.
  const order = { isLimitTimePrice: null, isOriginPrice: null, oaid: '', vipConfigId: 1 };
  it.each([
    ['/user/centerInfo', undefined],
    ['/vip/alipay', order],
    ['/vip/wechatPay', order],
    ['/user/unregister', undefined],
  ])('%s refuses a missing or unknown token', async (p, body) => {
    // No token and an empty token count as not logged in. The third call has a token of the right
    // length that was never issued, and gets a different message.
    expect((await b.api(p, body)).json).toEqual({ code: 401, msg: '请先登录', data: null });
    expect((await b.api(p, body, '')).json).toEqual({ code: 401, msg: '请先登录', data: null });
    expect((await b.api(p, body, 'a'.repeat(64))).json).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
  });

  it.each([
    ['/vip/configList', undefined],
    ['/feedback/submit', { contact: 'a@b.c', content: '卡顿' }],
  ])('%s works without a user', async (p, body) => {
    expect((await b.api(p, body)).json.code).toBe(200);
  });
});

describe('malformed requests', () => {
  // Rows with a text send it as the raw body, which is how broken JSON gets through; rows with an
  // object are sent as JSON. The 501 characters take 1503 bytes, far below the 70 KB row, so it is
  // the length rule that refuses them and not the body size.
  it.each([
    ['a body that is not JSON', '/login/sendMobileCode', '{"mobile":', '请求格式错误：不是有效的 JSON'],
    ['a JSON list', '/login/sendMobileCode', '["13800138000"]', '请求格式错误：请求体必须是 JSON 对象'],
    ['a JSON text', '/feedback/submit', '"hi"', '请求格式错误：请求体必须是 JSON 对象'],
    ['a missing field', '/login/mobileCodeLogin', { mobile: MOBILE, realChannel: 'c' }, '缺少参数：code'],
    ['a null required field', '/login/aliMobileLogin', { accessToken: null, realChannel: 'c' }, '缺少参数：accessToken'],
    ['a number for a text', '/login/sendMobileCode', { mobile: 13800138000 }, '参数类型错误：mobile 应为文本'],
    ['a text for an optional text', '/login/wechatLogin', { code: 'sim-wx-a', model: 5, realChannel: 'c' }, '参数类型错误：model 应为文本'],
    ['a mobile that is not 11 digits', '/login/sendMobileCode', { mobile: '1380013800' }, '请输入正确的手机号'],
    ['a body of 70 KB', '/feedback/submit', JSON.stringify({ contact: 'x', content: 'y'.repeat(70_000) }), '请求内容过大'],
    ['empty feedback content', '/feedback/submit', { contact: 'x', content: '' }, '请输入反馈的问题或建议'],
    ['feedback of 501 characters', '/feedback/submit', { contact: 'x', content: '字'.repeat(501) }, '反馈内容不能超过500字'],
  ])('answers %s with a business error', async (_name, p, body: unknown, msg) => {
    const res = await b.api(p, body);
    // The HTTP request itself succeeds; the 400 is the envelope's own code.
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ code: 400, msg, data: null });
  });

  it('answers a wrong type in a payment request with a business error', async () => {
    // A valid token is needed to get past the login check to the type check. The text "1" must not
    // be converted to the number 1.
    const { token } = await b.smsLogin(MOBILE);
    const res = await b.api('/vip/alipay', { oaid: '', vipConfigId: '1' }, token);
    expect(res.json).toEqual({ code: 400, msg: '参数类型错误：vipConfigId 应为整数', data: null });
  });

  it.each([['/api/login/sendMobileCode'], ['/dev/pay/confirm']])('answers bytes that are not UTF-8 on %s with a message that says so', async (p) => {
    // The bytes are "{", 0xff and "}". 0xff can't occur in UTF-8, so decoding has to fail before
    // JSON parsing gets its turn.
    const res = await fetch(`${b.url}${p}`, { method: 'POST', body: Buffer.from([0x7b, 0xff, 0x7d]) });
    expect(await res.json()).toEqual({ code: 400, msg: '请求格式错误：不是有效的 UTF-8', data: null });
  });

  // Here the HTTP status itself carries the error, unlike the business errors above. "constructor"
  // exists on every plain object, so a bare property lookup in a table of endpoints would find
  // something; the answer must still be 404.
  it.each([
    ['GET on an endpoint', 'GET', '/api/user/centerInfo', 405],
    ['an unknown endpoint', 'POST', '/api/user/none', 404],
    ['a name from the object prototype', 'POST', '/api/constructor', 404],
  ])('answers %s with status %i and an envelope', async (_name, method, p, status) => {
    const res = await fetch(`${b.url}${p}`, { method });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { msg: string }).msg).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('a body the client cut off', () => {
  it.each([['/api/login/sendMobileCode'], ['/dev/pay/confirm']])('on %s is logged as an aborted request, one line without a stack', async (p) => {
    const errors: unknown[][] = [];
    // Collects what would go to the console, so the test can show that no error or stack was
    // printed.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    try {
      // A bare socket, because the request has to stop halfway, which an ordinary HTTP client
      // wouldn't send.
      const socket = connect(Number(new URL(b.url).port), '127.0.0.1');
      await new Promise((resolve) => socket.on('connect', resolve));
      // Promises 100 bytes and sends 10, so the server goes on waiting for the rest.
      socket.write(`POST ${p} HTTP/1.1\r\nHost: a\r\nContent-Length: 100\r\n\r\n{"mobile":`);
      // Gives the server time to start on the request, so that the cut comes while it is reading
      // the body.
      await new Promise((resolve) => setTimeout(resolve, 50));
      socket.destroy();
      // The server notices the closed socket some time later, so the log is polled.
      await vi.waitFor(() => expect(b.log.some((l) => l.includes('aborted'))).toBe(true));
      // Compares the whole log, so a second line about the same request would fail too.
      expect(b.log).toEqual([`request to ${p} aborted by the client before its body was complete`]);
      expect(errors).toEqual([]);
    } finally {
      // Restored even when a check fails; otherwise later tests would lose their error output.
      spy.mockRestore();
    }
  });
});

describe('SMS limits across mobiles', () => {
  // A valid 11-digit mobile per number: 20 gives 13800000020. Using a new one for each code keeps
  // the per-mobile wait from interfering with the limits tested here.
  const mobileNo = (i: number) => `138${String(i).padStart(8, '0')}`;
  /** Asks for a code from one loopback address (all of 127/8 reaches the server). */
  const sendFrom = (localAddress: string, mobile: string) =>
    new Promise<Envelope>((resolve, reject) => {
      const { port } = new URL(b.url);
      const body = JSON.stringify({ mobile });
      // `localAddress` sets the address the connection comes from, which is what the server counts
      // by.
      const req = request({ host: '127.0.0.1', port, localAddress, method: 'POST', path: '/api/login/sendMobileCode', headers: { 'content-type': 'application/json' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as Envelope));
      });
      req.on('error', reject);
      req.end(body);
    });
  // Sends one after another and expects each to succeed, for mobiles `first` to `first + count -
  // 1`; `(3, 2)` uses 3 and 4. A failure names the code at which the limit struck too early.
  const sendMany = async (from: string, first: number, count: number) => {
    for (let i = first; i < first + count; i++) expect((await sendFrom(from, mobileNo(i))).code, `code ${i}`).toBe(200);
  };

  it('sends one address 20 codes a minute, to any mobiles, and tells when the next may come', async () => {
    await sendMany('127.0.0.1', 0, 20);
    // The clock hasn't moved since the first of the twenty, so the full minute is still to wait.
    expect(await sendFrom('127.0.0.1', mobileNo(20))).toEqual({ code: 429, msg: '验证码发送过于频繁，请60秒后再试', data: null });
    expect(b.running.store.outbox(mobileNo(20))).toEqual([]);
    // Another address is counted apart.
    expect((await sendFrom('127.0.0.2', mobileNo(21))).code).toBe(200);
    // One millisecond is left and is rounded up to 1 second. At exactly 60 seconds the first
    // twenty no longer count, whereas the daily limit per mobile still counts a code at its exact
    // boundary.
    b.advance(59_999);
    expect((await sendFrom('127.0.0.1', mobileNo(20))).msg).toBe('验证码发送过于频繁，请1秒后再试');
    b.advance(1);
    expect((await sendFrom('127.0.0.1', mobileNo(20))).code).toBe(200);
  });

  it('sends one address 200 codes an hour', async () => {
    // Batches of 20 a minute apart stay within the minute's limit and reach 200 at minute 9, so
    // the refusal at minute 10 comes from the hourly limit. The first batch leaves at minute 60,
    // hence 50 minutes.
    for (let minute = 0; minute < 10; minute++) {
      await sendMany('127.0.0.1', minute * 20, 20);
      b.advance(60_000);
    }
    // The first twenty leave the hour 50 minutes from now.
    expect(await sendFrom('127.0.0.1', mobileNo(200))).toEqual({ code: 429, msg: '验证码发送过于频繁，请50分钟后再试', data: null });
    b.advance(50 * 60_000);
    expect((await sendFrom('127.0.0.1', mobileNo(200))).code).toBe(200);
  });

  it('sends all addresses together at most the global number a minute', async () => {
    // The limits are set at start, so the backend from `beforeEach` is closed and replaced by one
    // with small numbers.
    await b.close();
    b = await startTestBackend({ smsLimits: { perAddressPerMinute: 3, globalPerMinute: 5 } });
    await sendMany('127.0.0.1', 0, 3);
    await sendMany('127.0.0.2', 3, 2);
    // The five codes came from two other addresses. This address and this mobile have sent nothing
    // yet, so only the global limit can refuse them.
    expect(await sendFrom('127.0.0.3', mobileNo(5))).toEqual({ code: 429, msg: '验证码发送过于频繁，请60秒后再试', data: null });
    b.advance(60_000);
    expect((await sendFrom('127.0.0.3', mobileNo(5))).code).toBe(200);
  });

  it('does not count a code it refused', async () => {
    await sendMany('127.0.0.1', 0, 1);
    // These are refused by the mobile's own 60-second wait. If they counted for the address, it
    // would stand at 31 and the next call would fail; since they don't, 1 + 19 reaches exactly the
    // 20 allowed.
    for (let i = 0; i < 30; i++) expect((await sendFrom('127.0.0.1', mobileNo(0))).msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    await sendMany('127.0.0.1', 1, 19);
  });

  // The third column is either the values expected on top of the defaults or a pattern for the
  // error message. Empty and blank settings count as not set, while zero, fractions and words are
  // errors.
  it.each<[string, Record<string, string>, Partial<SmsLimits> | RegExp]>([
    ['nothing set', {}, DEFAULT_SMS_LIMITS],
    ['empty settings', { KIVO_SMS_PER_ADDRESS_PER_MINUTE: '', KIVO_SMS_GLOBAL_PER_MINUTE: ' ' }, DEFAULT_SMS_LIMITS],
    ['raised limits', { KIVO_SMS_PER_ADDRESS_PER_MINUTE: '5000', KIVO_SMS_PER_ADDRESS_PER_HOUR: '90000', KIVO_SMS_GLOBAL_PER_MINUTE: '9000' }, { perAddressPerMinute: 5000, perAddressPerHour: 90000, globalPerMinute: 9000 }],
    ['zero', { KIVO_SMS_GLOBAL_PER_MINUTE: '0' }, /KIVO_SMS_GLOBAL_PER_MINUTE must be a whole number/],
    ['a fraction', { KIVO_SMS_PER_ADDRESS_PER_HOUR: '2.5' }, /KIVO_SMS_PER_ADDRESS_PER_HOUR/],
    ['a word', { KIVO_SMS_PER_ADDRESS_PER_MINUTE: 'many' }, /KIVO_SMS_PER_ADDRESS_PER_MINUTE/],
  ])('reads the settings: %s', (_name, env, expected) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    if (expected instanceof RegExp) expect(() => smsLimitsFromEnv(env)).toThrow(expected);
    else expect(smsLimitsFromEnv(env)).toEqual({ ...DEFAULT_SMS_LIMITS, ...expected });
  });
});

describe('member packages and payment', () => {
  it('offers five packages, ids 1 to 5, priced as texts, "tips" of the form amount/period', async () => {
    const { list } = (await b.api('/vip/configList')).json.data as { list: Record<string, unknown>[] };
    // `map` makes a new array, so sorting it leaves `list` in the order the server sent, which the
    // next check relies on.
    expect(list.map((p) => p.id).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(list.at(-1)!.id).toBe(4);
    for (const p of list) {
      // `Object.keys` keeps the order of the answer, so this fixes the order of the fields as well
      // as their names.
      expect(Object.keys(p)).toEqual(['fake_price', 'id', 'limit_time_price', 'price', 'tips', 'title']);
      expect(p.tips).toMatch(/^\d+\/[\u4e00-\u9fff]+$/);
      expect(p.price).toMatch(/^\d+$/);
      // The amount before the slash repeats the price, so the two must be changed together.
      expect(String(p.tips).split('/')[0]).toBe(p.price);
    }
  });

  // Places a new order for package 1 at each call and returns the signed text that a confirmation
  // has to hand back.
  const alipayOrder = async (token: string) =>
    ((await b.api('/vip/alipay', { isLimitTimePrice: null, isOriginPrice: null, oaid: '', vipConfigId: 1 }, token)).json.data as { orderString: string }).orderString;

  it('makes the account a member when an Alipay order is confirmed, once', async () => {
    const { token } = await b.smsLogin(MOBILE);
    const orderString = await alipayOrder(token);
    const orderNo = new URLSearchParams(orderString).get('out_trade_no')!;
    expect(orderNo).toMatch(/^KV/);
    // Placing an order changes nothing yet; only its confirmation makes the account a member.
    expect((await b.api('/user/centerInfo', undefined, token)).json.data).toMatchObject({ isVip: false });

    const confirmed = (await b.confirmPayment({ orderString }, token)) as { code: number; data: Record<string, string> };
    expect(confirmed).toMatchObject({ code: 200, data: { orderNo, status: 'paid' } });
    const center = (await b.api('/user/centerInfo', undefined, token)).json.data!;
    expect(center).toMatchObject({ isVip: true, vipType: 1, vipExpireTime: confirmed.data.vipExpireTime });
    expect(center.vipExpireTime).toMatch(/^2025-02-15 \d{2}:\d{2}:\d{2}$/);
    // A second confirmation of the same order must not add another period: the expiry stays the
    // same.
    await b.confirmPayment({ orderString }, token);
    expect((await b.api('/user/centerInfo', undefined, token)).json.data!.vipExpireTime).toBe(center.vipExpireTime);
  });

  it('answers a WeChat Pay order with the seven fields, "timestamp" as decimal text, and extends a running membership', async () => {
    const { token } = await b.smsLogin(MOBILE);
    const pay = async (vipConfigId: number) => {
      const data = (await b.api('/vip/wechatPay', { isLimitTimePrice: null, isOriginPrice: null, oaid: 'o', vipConfigId }, token)).json.data!;
      expect(Object.keys(data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
      expect(data.timestamp).toMatch(/^\d+$/);
      // For this kind of order the `prepayid` serves as the order number, here passed in the query
      // with an empty body.
      await fetch(`${b.url}/dev/pay/confirm?orderNo=${data.prepayid as string}`, { method: 'POST', headers: { Authorization: token } });
      return (await b.api('/user/centerInfo', undefined, token)).json.data!.vipExpireTime as string;
    };
    expect(await pay(5)).toMatch(/^2025-01-22 /);
    // The second purchase adds its seven days to the end of the running membership, 22 + 7 = 29
    // January. Counted from now, it would end on the 22nd again.
    expect(await pay(5)).toMatch(/^2025-01-29 /);
  });

  // Package 0 must be answered as unknown, not as a missing parameter, which a check for falsy
  // values would make of it.
  it.each([
    ['an unknown package', 9, 1005, '会员套餐不存在'],
    ['package 0', 0, 1005, '会员套餐不存在'],
  ])('refuses %s', async (_name, vipConfigId, code, msg) => {
    const { token } = await b.smsLogin(MOBILE);
    expect((await b.api('/vip/alipay', { oaid: '', vipConfigId }, token)).json).toEqual({ code, msg, data: null });
  });

  it('signs the order string under the development key, not with a digest anyone can recompute', async () => {
    const { token } = await b.smsLogin(MOBILE);
    const fields = new URLSearchParams(await alipayOrder(token));
    const sign = fields.get('sign')!;
    // The signature covers the other fields in the order they were sent. Removing `sign` and
    // writing the rest out again gives exactly the signed text.
    fields.delete('sign');
    expect(sign).toBe(createHmac('sha256', DEFAULT_DEV_SECRET).update(fields.toString()).digest('hex'));
    // A plain SHA-256 of the same text needs no key, so a match would mean the key plays no part.
    expect(sign).not.toBe(createHash('sha256').update(fields.toString()).digest('hex'));
  });

  describe('confirmation', () => {
    // Each case changes what the confirmation is handed; only the owner with the signed order string pays.
    it.each<[string, (o: { orderString: string; orderNo: string; owner: string; other: string }) => [object, string | undefined], number, string]>([
      ['no token', (o) => [{ orderString: o.orderString }, undefined], 401, '请先登录'],
      ['a token the server does not know', (o) => [{ orderString: o.orderString }, 'f'.repeat(64)], 401, '登录已失效，请重新登录'],
      ["another account's token", (o) => [{ orderString: o.orderString }, o.other], 404, '订单不存在'],
      ['the order number alone', (o) => [{ orderNo: o.orderNo }, o.owner], 400, '订单签名无效'],
      ['an order string whose price was changed', (o) => [{ orderString: o.orderString.replace('total_amount=18.00', 'total_amount=0.01') }, o.owner], 400, '订单签名无效'],
      ['an order string signed with a plain digest', (o) => {
        // Replaces the signature with one of the same form, 64 hex digits, made without the key.
        // The fields themselves stay as they were.
        const fields = new URLSearchParams(o.orderString);
        fields.delete('sign');
        fields.set('sign', createHash('sha256').update(fields.toString()).digest('hex'));
        return [{ orderString: fields.toString() }, o.owner];
      }, 400, '订单签名无效'],
      ['an order string signed under another key', (o) => {
        // The right algorithm over the right text but with a different key, so only the key can
        // make the check fail.
        const fields = new URLSearchParams(o.orderString);
        fields.delete('sign');
        fields.set('sign', createHmac('sha256', 'guessed').update(fields.toString()).digest('hex'));
        return [{ orderString: fields.toString() }, o.owner];
      }, 400, '订单签名无效'],
      ['an order string with two signatures', (o) => [{ orderString: `${o.orderString}&sign=x` }, o.owner], 400, '订单签名无效'],
    ])('refuses %s and leaves the account as it was', async (_name, tamper, code, msg) => {
      const owner = (await b.smsLogin(MOBILE)).token;
      const other = (await b.smsLogin('13900139000')).token;
      // The order is valid and belongs to `owner`, so each refusal is due to what `tamper`
      // changes.
      const orderString = await alipayOrder(owner);
      const orderNo = new URLSearchParams(orderString).get('out_trade_no')!;
      // The row that changes the price looks for the text "18.00". If package 1 had another price,
      // nothing would be replaced, the order would be paid and the test would fail.
      const [body, token] = tamper({ orderString, orderNo, owner, other });
      expect(await b.confirmPayment(body as { orderNo: string }, token)).toEqual({ code, msg, data: null });
      expect((await b.api('/user/centerInfo', undefined, owner)).json.data).toMatchObject({ isVip: false });
      // The other account is checked too, since a mix-up could make the sender a member instead of
      // the owner.
      expect((await b.api('/user/centerInfo', undefined, other)).json.data).toMatchObject({ isVip: false });
    });

    it("refuses a WeChat order with another account's token", async () => {
      const owner = (await b.smsLogin(MOBILE)).token;
      const other = (await b.smsLogin('13900139000')).token;
      const { prepayid } = (await b.api('/vip/wechatPay', { oaid: '', vipConfigId: 1 }, owner)).json.data as { prepayid: string };
      expect(await b.confirmPayment({ orderNo: prepayid }, other)).toEqual({ code: 404, msg: '订单不存在', data: null });
      // The refusal leaves the order open: its owner can still pay it. Unlike the order above,
      // this one is accepted by its number alone, without a signed text.
      expect((await b.confirmPayment({ orderNo: prepayid }, owner)).code).toBe(200);
    });

    // An order lasts 30 minutes and has already expired at exactly 30. The year-long row shows
    // that it doesn't come back later.
    it.each<[string, number, number]>([
      ['a minute before its 30 minutes are up', 29 * 60_000, 200],
      ['at 30 minutes', 30 * 60_000, 1006],
      ['a year on', 365 * 24 * 60 * 60_000, 1006],
    ])('takes a pending order %s: code %i', async (_name, after, code) => {
      const { token } = await b.smsLogin(MOBILE);
      const orderString = await alipayOrder(token);
      b.advance(after);
      const answer = await b.confirmPayment({ orderString }, token);
      expect(answer.code).toBe(code);
      if (code !== 200) expect(answer).toEqual({ code, msg: '订单已过期', data: null });
      // Ties the account to the answer: it is a member if, and only if, the confirmation returned
      // 200.
      expect((await b.api('/user/centerInfo', undefined, token)).json.data!.isVip).toBe(code === 200);
    });

    it('answers a paid order again after its 30 minutes, changing nothing', async () => {
      const { token } = await b.smsLogin(MOBILE);
      const orderString = await alipayOrder(token);
      const first = await b.confirmPayment({ orderString }, token);
      b.advance(31 * 60_000);
      // The expiry rule applies to unpaid orders only. The answer must equal the first one,
      // including the membership's end date.
      expect(await b.confirmPayment({ orderString }, token)).toEqual(first);
    });

    it('refuses to confirm an unknown order', async () => {
      const { token } = await b.smsLogin(MOBILE);
      expect(await b.confirmPayment({ orderNo: 'KV0' }, token)).toEqual({ code: 404, msg: '订单不存在', data: null });
    });
  });
});

describe('feedback and account removal', () => {
  it('stores feedback as typed, with the account when there is one', async () => {
    const { token, userId } = await b.smsLogin(MOBILE);
    // Spaces are kept, and content of nothing but spaces is accepted, although empty content is
    // refused.
    await b.api('/feedback/submit', { contact: ' a@b.c ', content: '   ' }, token);
    await b.api('/feedback/submit', { contact: 'x', content: '游戏卡顿' });
    // The store lists feedback oldest first, while the read-back endpoint below gives the newest
    // first.
    expect(b.running.store.feedback()).toEqual([
      { accountId: userId, contact: ' a@b.c ', content: '   ' },
      { accountId: null, contact: 'x', content: '游戏卡顿' },
    ]);
    const readBack = (await (await fetch(`${b.url}/dev/feedback`)).json()) as { feedback: unknown[] };
    expect(readBack.feedback).toEqual([
      { accountId: null, contact: 'x', content: '游戏卡顿' },
      { accountId: userId, contact: ' a@b.c ', content: '   ' },
    ]);
  });

  it('deletes the account and its tokens on /user/unregister', async () => {
    const first = await b.smsLogin(MOBILE);
    b.advance(60_000);
    // Two live tokens for one account; the request below uses the second, and the loop shows that
    // the first stops working as well.
    const second = await b.smsLogin(MOBILE);
    expect((await b.api('/user/unregister', undefined, second.token)).json).toEqual({ code: 200, msg: 'success', data: {} });
    for (const token of [first.token, second.token]) {
      expect((await b.api('/user/centerInfo', undefined, token)).json.code).toBe(401);
    }
    b.advance(60_000);
    // The same mobile gets a new account with another id, so nothing is tied to the deleted one.
    expect((await b.smsLogin(MOBILE)).userId).not.toBe(first.userId);
  });
});
