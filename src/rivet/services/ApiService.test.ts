import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { ApiSettings } from '@/config/ApiSettings';
import { RespExpType } from '@/config/enums';
import { Swagger } from '@/generated_code/Swagger';
import {
  ReqEmpty,
  RespAlipay,
  RespCenterInfo,
  RespCommonLogin,
  RespVipConfigItem,
  RespVipConfigList,
  RespWechatPay,
  type SwaggerMessage,
} from '@/generated_code/SwaggerMessages';
import { AppRivetClient, requestRivetService } from '@/rivet/AppRivetClient';
import { RivetRequest } from '@/rivet/core/RivetRequest';
import { bodyOf, type JsonObject } from '@/rivet/core/types';
import type { ResponseException } from '@/rivet/ResponseException';
import { BRIDGE, captureConsole, openMemoryPrefs, stubAdBridge, watchErrorNotices } from '@/app/testing/appHarness';
import { startScriptedServer, type ScriptedServer } from '@/rivet/testing/scriptedServer';
import { AppPrefs } from '@/utils/AppPrefs';
import { NETWORK_ERROR_TEXT } from '@/rivet/networkError';
import { SERVICE_ERROR_TEXT, type ApiFailure, type ApiFailureKind } from '@/rivet/ApiFailure';
import { ApiService } from './ApiService';

let server: ScriptedServer;
let notices: ReturnType<typeof watchErrorNotices>;
let consoleLines: string[];
const defaultTimeout = ApiSettings.timeoutMs;

beforeAll(async () => {
  await openMemoryPrefs();
  server = await startScriptedServer();
  ApiSettings.baseUrlOverride = `${server.url}/api`;
});
afterAll(async () => {
  ApiSettings.baseUrlOverride = undefined;
  await server.close();
});
beforeEach(async () => {
  server.requests.length = 0;
  server.answer({ body: { code: 200, msg: 'ok', data: {} } });
  await AppPrefs.token.remove();
  stubAdBridge();
  consoleLines = captureConsole();
  notices = watchErrorNotices();
});
afterEach(() => {
  notices.stop();
  ApiSettings.timeoutMs = defaultTimeout;
});

const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const envelope = (data: unknown, code: unknown = 200, msg: unknown = 'ok') => ({ body: { code, msg, data } });
const last = () => server.requests[server.requests.length - 1];

describe('request headers', () => {
  it('carries the six headers, with an empty "Authorization" when nobody is logged in', async () => {
    await ApiService.sendCode('13800138000');
    expect(last().headers).toMatchObject({
      'content-type': 'application/json',
      projectid: '21',
      appclient: '100004',
      channel: BRIDGE.variableChannel,
      version: '1.0.0',
      authorization: '',
    });
  });

  it('sends the stored token unchanged, with no scheme word, and never logs it', async () => {
    await AppPrefs.token.set('tok-5f2c9a7e1b');
    await ApiService.getUserCenterInfo();
    expect(last().headers.authorization).toBe('tok-5f2c9a7e1b');
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(consoleLines.join('\n')).not.toContain('tok-5f2c9a7e1b');
  });

  it('keeps a token that arrives in a login answer out of the console', async () => {
    server.answer(envelope({ token: 'fresh-token-93c1d7', userId: 1 }));
    expect((await ApiService.smsCodeLogin('13800138000', '0421'))?.token).toBe('fresh-token-93c1d7');
    const logged = consoleLines.join('\n');
    expect(logged).toContain('jsonRes-- ');
    expect(logged).not.toContain('fresh-token-93c1d7');
    expect(logged).not.toContain('0421');
  });

  it('keeps a token whose key the backend escaped, the mobile and a payment signature out of every console line', async () => {
    server.answer({ body: '{"code":200,"msg":"ok","data":{"tok\\u0065n":"fresh-token-93c1d7","mobile":"13800138000","userId":1}}' });
    expect((await ApiService.smsCodeLogin('13912345678', '0421'))?.token).toBe('fresh-token-93c1d7');
    server.answer({ body: '{"code":200,"data":{"prepayid":"KV1","s\\u0069gn":"C380BEC2BFD727A4B6845133519F3AD6","timestamp":"1"}}' });
    expect((await ApiService.wechatPay(1))?.sign).toBe('C380BEC2BFD727A4B6845133519F3AD6');
    const logged = consoleLines.join('\n');
    expect(logged).toContain('<-- END HTTP');
    for (const hidden of ['fresh-token-93c1d7', '13800138000', '13912345678', 'C380BEC2BFD727A4B6845133519F3AD6']) expect(logged).not.toContain(hidden);
    expect(logged).toContain('138****8000');
  });

  it.each([
    ['getUserCenterInfo', '/api/user/centerInfo', () => ApiService.getUserCenterInfo()],
    ['getVipList', '/api/vip/configList', () => ApiService.getVipList()],
    ['apiUserUnregisterPost', '/api/user/unregister', () => ApiService.apiUserUnregisterPost()],
  ])('%s posts no body but all six headers, "content-type" included', async (_name, path, call) => {
    await call();
    const req = last();
    expect(req).toMatchObject({ method: 'POST', path, body: '' });
    for (const name of ['content-type', 'projectid', 'appclient', 'channel', 'version', 'authorization']) expect(req.headers).toHaveProperty(name);
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('reads the channel and the token afresh for every request', async () => {
    await ApiService.sendCode('1');
    stubAdBridge({ variableChannel: 'second-chan' });
    await AppPrefs.token.set('tok-after-login');
    await ApiService.sendCode('1');
    expect(server.requests.map((r) => [r.headers.channel, r.headers.authorization])).toEqual([
      [BRIDGE.variableChannel, ''],
      ['second-chan', 'tok-after-login'],
    ]);
  });
});

describe('request bodies', () => {
  it.each([
    ['sendCode', () => ApiService.sendCode('13800138000'), '/api/login/sendMobileCode', '{"mobile":"13800138000"}'],
    ['smsCodeLogin', () => ApiService.smsCodeLogin('13800138000', '0421'), '/api/login/mobileCodeLogin',
      '{"code":"0421","mobile":"13800138000","model":"","oaid":"","realChannel":"real-chan"}'],
    ['loginForAli', () => ApiService.loginForAli('sim-ali-13800138000'), '/api/login/aliMobileLogin',
      '{"accessToken":"sim-ali-13800138000","model":null,"oaid":null,"realChannel":"real-chan"}'],
    ['loginForWeChat', () => ApiService.loginForWeChat('sim-wx-u1'), '/api/login/wechatLogin', '{"code":"sim-wx-u1","model":null,"oaid":null,"realChannel":"real-chan"}'],
    ['vipAlipayPost(7)', () => ApiService.vipAlipayPost(7), '/api/vip/alipay', '{"isLimitTimePrice":null,"isOriginPrice":null,"oaid":"oaid-1","vipConfigId":7}'],
    ['wechatPay(4)', () => ApiService.wechatPay(4), '/api/vip/wechatPay', '{"isLimitTimePrice":null,"isOriginPrice":null,"oaid":"oaid-1","vipConfigId":4}'],
    ['submitFeedback, inputs as typed', () => ApiService.submitFeedback(' a@b.c ', '   '), '/api/feedback/submit', '{"contact":" a@b.c ","content":"   "}'],
  ])('%s posts exactly its message', async (_name, call, path, body) => {
    await call();
    expect(last()).toMatchObject({ method: 'POST', path, body });
  });

  it('asks the ad bridge inside each attempt, once', async () => {
    const real = vi.spyOn(GroMoreUtils, 'getRealChannel');
    await ApiService.loginForAli('t');
    await ApiService.loginForAli('t');
    expect(real).toHaveBeenCalledTimes(2);
  });

  it('hashes a password field over the wire, leaving the other key and the order', async () => {
    const client = new AppRivetClient()._createRivetClient();
    await client.send(new RivetRequest('POST', '/any', client.baseUrl, { account: 'u1', pwd: 'secret' }), bodyOf(ReqEmpty));
    expect(last().body).toBe(`{"account":"u1","pwd":"${md5Hex('secretWq3u#Ze8')}"}`);
  });
});

describe('what a wrapper delivers', () => {
  it.each([
    ['a member record', () => ApiService.getUserCenterInfo(), envelope({ isVip: true, nickname: '138****8000', vipExpireTime: '2026-01-31 12:00:00' }),
      new RespCenterInfo({ isVip: true, nickname: '138****8000', vipExpireTime: '2026-01-31 12:00:00' })],
    ['an empty package list for data {}', () => ApiService.getVipList(), envelope({}), new RespVipConfigList()],
    ['a package without "id"', () => ApiService.getVipList(), envelope({ list: [{ title: '月卡', price: '18' }] }),
      new RespVipConfigList({ list: [new RespVipConfigItem({ title: '月卡', price: '18' })] })],
    ['a login', () => ApiService.smsCodeLogin('1', '2'), envelope({ token: 't0', userId: 3 }), new RespCommonLogin({ token: 't0', userId: 3 })],
    ['an Alipay order', () => ApiService.vipAlipayPost(1), envelope({ orderString: 'out_trade_no=K1' }), new RespAlipay({ orderString: 'out_trade_no=K1' })],
    ['a WeChat order', () => ApiService.wechatPay(1), envelope({ prepayid: 'K2', timestamp: '1700000000' }), new RespWechatPay({ prepayid: 'K2', timestamp: '1700000000' })],
    ['an empty answer as ReqEmpty', () => ApiService.sendCode('1'), envelope({ whatever: 1 }), new ReqEmpty()],
  ])('delivers %s', async (_name, call, answer, expected) => {
    server.answer(answer);
    const got = (await call()) as SwaggerMessage | undefined;
    expect(got?.equals(expected)).toBe(true);
    expect(notices.texts).toEqual([]);
  });

  it.each([
    ['code 200 with null data', envelope(null), []],
    ['code 200 without data', { body: { code: 200 } }, []],
    ['code 500 with a message', envelope(null, 500, '验证码发送过于频繁'), ['验证码发送过于频繁']],
    ['a 404', { status: 404, body: 'Not Found', contentType: 'text/plain' }, []],
    ['a 500 with an envelope', { status: 500, body: { code: 500, msg: '不显示' } }, []],
    ['"code" as the text "200"', envelope({}, '200'), []],
    ['a list where one message belongs', envelope([{}]), []],
  ])('delivers nothing for %s; error notices: %j', async (_name, answer, shown) => {
    server.answer(answer);
    expect(await ApiService.sendCode('13800138000')).toBeUndefined();
    expect(notices.texts).toEqual(shown);
  });

  it.each([
    ['without "isVip"', { nickname: 'n' }],
    ['with "isVip" as a text', { isVip: 'false' }],
  ])('fails a center-info answer %s, with no toast', async (_name, data) => {
    server.answer(envelope(data));
    expect(await ApiService.getUserCenterInfo()).toBeUndefined();
    expect(notices.texts).toEqual([]);
  });

  describe('a request that never gets a usable answer', () => {
    it.each([
      ['no answer within the time limit', { hang: true }],
      ['a connection dropped before the answer', { drop: 'beforeAnswer' }],
      ['a connection dropped in the middle of the body', { drop: 'midBody' }],
      ['a 2xx body that is not JSON (a hotspot page)', { body: '<html>请登录 Wi-Fi</html>', contentType: 'text/html' }],
      ['an empty 2xx body', { body: '' }],
    ] as const)('shows the network error notice once for %s', async (_name, answer) => {
      ApiSettings.timeoutMs = 200;
      server.answer(answer);
      expect(await ApiService.getVipList()).toBeUndefined();
      expect(notices.texts).toEqual([NETWORK_ERROR_TEXT]);
    });

    it('shows it when nobody listens at the address', async () => {
      ApiSettings.baseUrlOverride = 'http://127.0.0.1:9/api';
      try {
        expect(await ApiService.getVipList()).toBeUndefined();
      } finally {
        ApiSettings.baseUrlOverride = `${server.url}/api`;
      }
      expect(notices.texts).toEqual([NETWORK_ERROR_TEXT]);
    });

    it('shows it when fetch itself is aborted', async () => {
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      expect(await ApiService.getVipList()).toBeUndefined();
      expect(notices.texts).toEqual([NETWORK_ERROR_TEXT]);
    });
  });
});

describe('a failure of a call the user started', () => {
  const deep = `{"code":200,"data":${'['.repeat(80)}${']'.repeat(80)}}`;
  // Each answer: the failure's kind, the notices of a user-started call, those of a background call.
  it.each<[string, Parameters<ScriptedServer['answer']>[0], ApiFailureKind, string[], string[]]>([
    ['code 200 with null data', envelope(null), 'format', [SERVICE_ERROR_TEXT], []],
    ['code 200 without data', { body: { code: 200 } }, 'format', [SERVICE_ERROR_TEXT], []],
    ['a bare null body', { body: 'null' }, 'format', [SERVICE_ERROR_TEXT], []],
    ['a list where the envelope belongs', { body: [{ code: 200 }] }, 'format', [SERVICE_ERROR_TEXT], []],
    ['"code" as the text "200"', envelope({}, '200'), 'format', [SERVICE_ERROR_TEXT], []],
    ['data of the wrong type', envelope('ok'), 'format', [SERVICE_ERROR_TEXT], []],
    ['JSON nested past the limit', { body: deep }, 'format', [SERVICE_ERROR_TEXT], []],
    ['an HTTP 500 with an HTML page', { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' }, 'http', [SERVICE_ERROR_TEXT], []],
    ['an HTTP 404 with an envelope', { status: 404, body: { code: 404, msg: '不显示' } }, 'http', [SERVICE_ERROR_TEXT], []],
    ['a business error with a message', envelope(null, 429, '验证码发送过于频繁'), 'business', ['验证码发送过于频繁'], ['验证码发送过于频繁']],
    ['a business error without a message', { body: { code: 401 } }, 'business', [SERVICE_ERROR_TEXT], []],
    ['a business error with a blank message', envelope(null, 500, ' '), 'business', [SERVICE_ERROR_TEXT], []],
    ['a 2xx page that is no JSON', { body: '<html>请登录 Wi-Fi</html>', contentType: 'text/html' }, 'transport', [NETWORK_ERROR_TEXT], [NETWORK_ERROR_TEXT]],
    ['no answer in time', { hang: true }, 'transport', [NETWORK_ERROR_TEXT], [NETWORK_ERROR_TEXT]],
  ])('%s: one readable notice when tapped, background as before', async (_name, answer, kind, tapped, background) => {
    ApiSettings.timeoutMs = 200;
    server.answer(answer);
    const failures: ApiFailure[] = [];
    expect(await ApiService.apiUserUnregisterPost(undefined, { userAction: true, onFailure: (f) => failures.push(f) })).toBeUndefined();
    expect(notices.texts).toEqual(tapped);
    expect(failures.map((f) => f.kind)).toEqual([kind]);

    notices.texts.length = 0;
    expect(await ApiService.sendCode('13800138000')).toBeUndefined();
    expect(notices.texts).toEqual(background);
  });
});

describe('apiUserUnregisterPost(onError)', () => {
  it.each([
    ['a business error', envelope(null, 401, '请先登录'), RespExpType.businessErr, '请先登录'],
    ['an HTTP error, with the body text', { status: 502, body: 'Bad gateway', contentType: 'text/plain' }, RespExpType.httpErr, 'Bad gateway'],
    ['a body that is no envelope', { body: '<html>' }, RespExpType.formatErr, undefined],
  ])('passes the ResponseException of %s to onError', async (_name, answer, type, msg) => {
    server.answer(answer);
    const errors: ResponseException[] = [];
    expect(await ApiService.apiUserUnregisterPost((e) => errors.push(e))).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ type, msg });
  });

  it.each([
    ['a decoding failure', envelope({}, '200')],
    ['a lost connection', { hang: true }],
  ])('does not call onError for %s', async (_name, answer) => {
    ApiSettings.timeoutMs = 50;
    server.answer(answer);
    const onError = vi.fn();
    expect(await ApiService.apiUserUnregisterPost(onError)).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
  });

  it('delivers ReqEmpty on success', async () => {
    expect(await ApiService.apiUserUnregisterPost()).toBeInstanceOf(ReqEmpty);
  });
});

describe('requestRivetService', () => {
  it('prints the failure and returns null, even when onError throws', async () => {
    server.answer(envelope(null, 403, '拒绝'));
    const call = async () => new AppRivetClient().getRivetService(Swagger).userUnregisterPost();
    const result = await requestRivetService(call, {
      onError: () => {
        throw new Error('caller bug');
      },
    });
    expect(result).toBeNull();
    expect(consoleLines.some((l) => l.startsWith('AppRivetClient request exception: ResponseException: 拒绝'))).toBe(true);
  });
});

describe('any answer at all', () => {
  const jsonish = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined));
  // Field values of the right JSON type most of the time, of a wrong one otherwise.
  const mostly = <T, U>(right: fc.Arbitrary<T>, wrong: fc.Arbitrary<U>) => fc.oneof({ arbitrary: right, weight: 5 }, wrong, fc.constant(null));
  const item = fc.record({ id: mostly(fc.integer(), fc.string()), tips: mostly(fc.string(), fc.integer()) }, { requiredKeys: [] });
  const centerLike = fc.record(
    {
      isVip: mostly(fc.boolean(), fc.string()),
      userId: mostly(fc.integer(), fc.string()),
      nickname: mostly(fc.string(), fc.integer()),
      list: mostly(fc.array(mostly(item, fc.integer()), { maxLength: 3 }), fc.string()),
      token: mostly(fc.string(), fc.boolean()),
      orderString: mostly(fc.string(), fc.integer()),
      timestamp: mostly(fc.string(), fc.integer()),
    },
    { requiredKeys: [] },
  );
  const data = fc.oneof({ arbitrary: centerLike, weight: 4 }, jsonish, fc.array(centerLike, { maxLength: 2 }));
  const env = fc.record(
    {
      code: fc.oneof({ arbitrary: fc.constant(200), weight: 4 }, fc.integer({ min: -1, max: 999 }), fc.constant('200'), fc.constant(null)),
      msg: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
      data,
    },
    { requiredKeys: ['code'] },
  );
  // Mostly well-formed envelopes, so that deliveries are common; the rest is anything at all.
  const answer = fc.record({
    status: fc.oneof({ arbitrary: fc.constant(200), weight: 6 }, fc.constantFrom(201, 204, 400, 404, 500)),
    body: fc.oneof({ arbitrary: env.map((e) => JSON.stringify(e)), weight: 4 }, fc.jsonValue().map((v) => JSON.stringify(v)), fc.string()),
  });
  const wrappers: [string, () => Promise<unknown>, { fromJson(json: JsonObject): SwaggerMessage }][] = [
    ['getUserCenterInfo', () => ApiService.getUserCenterInfo(), RespCenterInfo],
    ['getVipList', () => ApiService.getVipList(), RespVipConfigList],
    ['sendCode', () => ApiService.sendCode('1'), ReqEmpty],
    ['loginForAli', () => ApiService.loginForAli('t'), RespCommonLogin],
    ['vipAlipayPost', () => ApiService.vipAlipayPost(1), RespAlipay],
    ['wechatPay', () => ApiService.wechatPay(1), RespWechatPay],
    ['apiUserUnregisterPost', () => ApiService.apiUserUnregisterPost(() => undefined), ReqEmpty],
  ];

  it('never escapes a wrapper, shows at most one error notice, and delivers only sound messages', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.integer({ min: 0, max: wrappers.length - 1 }), async (a, which) => {
        const [, call, type] = wrappers[which];
        server.answer({ status: a.status, body: a.status === 204 ? '' : a.body });
        const before = notices.texts.length;
        const got = await call();
        expect(notices.texts.length - before).toBeLessThanOrEqual(1);
        if (got === undefined) return;
        // A delivered message is what its own reader makes of the data it was sent.
        const sent = JSON.parse(a.body) as { data: JsonObject };
        expect(got).toBeInstanceOf(type as never);
        expect(type.fromJson(sent.data).equals(got)).toBe(true);
        expect(type.fromJson(JSON.parse(String(got)) as JsonObject).equals(got)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
