import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RespExpType } from '@/config/enums';
import {
  ReqEmpty,
  ReqSendMobileCode,
  RespAlipay,
  RespCenterInfo,
  RespCommonLogin,
  RespGetBaiduHotNews,
  RespVipConfigItem,
  RespVipConfigList,
  RespWechatPay,
  type SwaggerMessage,
} from '@/generated_code/SwaggerMessages';
import { MAX_JSON_DEPTH } from '@/rivet/core/jsonDepth';
import { RivetClient } from '@/rivet/core/RivetClient';
import { RivetRequest } from '@/rivet/core/RivetRequest';
import { RivetResponse } from '@/rivet/core/RivetResponse';
import { bodyOf, listOf, type BodyType } from '@/rivet/core/types';
import { captureConsole, watchErrorNotices } from '@/app/testing/appHarness';
import { CommonConverter } from './CommonConverter';
import { ErrorResponseConverter } from './ErrorResponseConverter';
import { JsonFactoryNotFoundException } from './JsonTypeParser';
import { NETWORK_ERROR_TEXT } from './networkError';
import { ResponseException } from './ResponseException';

const digest = (text: string) => createHash('md5').update(`${text}Wq3u#Ze8`, 'utf8').digest('hex');

const converter = new CommonConverter();
const convert = (body: unknown) => converter.convertRequest(new RivetRequest('POST', '/p', 'http://h/api', body)).body;

describe('CommonConverter.convertRequest', () => {
  it.each([
    ['"pwd" replaced, the other key untouched, order kept', '{"name":"a","pwd":"secret"}', `{"name":"a","pwd":"${digest('secret')}"}`],
    ['a number hashed from its decimal text', '{"pwd1":123,"x":1}', `{"pwd1":"${digest('123')}","x":1}`],
    ['every listed key', '{"new_pwd2":"f","pwd":"a","pwd1":"b","pwd2":"c","original_pwd":"d","new_pwd1":"e"}',
      `{"new_pwd2":"${digest('f')}","pwd":"${digest('a')}","pwd1":"${digest('b')}","pwd2":"${digest('c')}","original_pwd":"${digest('d')}","new_pwd1":"${digest('e')}"}`],
    ['a non-ASCII password from its UTF-8 bytes', '{"pwd":"密码"}', `{"pwd":"${digest('密码')}"}`],
    ['no listed key: parsed and written again', ' { "b" : 2, "a" : [1, 2] } ', '{"b":2,"a":[1,2]}'],
    ['integer-like keys keep their place', '{"pwd":"x","2":"b","1":"c"}', `{"pwd":"${digest('x')}","2":"b","1":"c"}`],
    ['a key that only looks alike stays', '{"Pwd":"x","pwd_hint":"y"}', '{"Pwd":"x","pwd_hint":"y"}'],
  ])('%s', (_name, body, sent) => {
    expect(convert(body)).toBe(sent);
  });

  it('reads a message through its text form', () => {
    expect(convert(new ReqSendMobileCode({ mobile: '13800138000' }))).toBe('{"mobile":"13800138000"}');
  });

  it('writes a 32-digit lower-case digest', () => {
    expect(JSON.parse(convert('{"pwd":"abc"}') as string).pwd).toMatch(/^[0-9a-f]{32}$/);
  });

  it('leaves a request without a body alone', () => {
    const request = new RivetRequest('POST', '/p', 'http://h/api');
    expect(converter.convertRequest(request)).toBe(request);
  });

  it.each([
    ['a list', '[1]'],
    ['a bare text', '"pwd"'],
    ['no JSON at all', 'pwd=1'],
  ])('fails for a body that is %s', (_name, body) => {
    expect(() => convert(body)).toThrow();
  });
});

describe('CommonConverter.convertResponse', () => {
  let notices: ReturnType<typeof watchErrorNotices>;
  beforeEach(() => {
    captureConsole();
    notices = watchErrorNotices();
  });
  afterEach(() => notices.stop());

  const answer = (text: string) =>
    converter.convertResponse(
      new RivetResponse({ request: new RivetRequest('POST', '/p', 'http://h/api'), status: 200, headers: {}, bodyText: text }, text),
      bodyOf(RespVipConfigItem),
    );

  it('turns a list in "data" into a list of messages, nulls dropped', async () => {
    const res = await answer('{"code":200,"data":[{"id":1},null,{"id":2}]}');
    expect(res.body).toEqual([new RespVipConfigItem({ id: 1 }), new RespVipConfigItem({ id: 2 })]);
  });

  it.each([
    ['null "data"', '{"code":200,"data":null}'],
    ['no "data"', '{"code":200}'],
  ])('gives a null body for %s', async (_name, text) => {
    expect((await answer(text)).body).toBeNull();
  });

  it.each([
    ['plain text', 'Service Unavailable', [NETWORK_ERROR_TEXT]],
    ['an empty body', '', [NETWORK_ERROR_TEXT]],
    ['a list', '[{"code":200}]', []],
    ['a bare number', '200', []],
    ['a JSON text', '"ok"', []],
  ])('raises formatErr for %s; notices: %j', async (_name, text, shown) => {
    await expect(answer(text)).rejects.toMatchObject({ type: RespExpType.formatErr, msg: undefined });
    expect(notices.texts).toEqual(shown);
  });

  it.each([
    ['code 500 with a message', '{"code":500,"msg":"服务繁忙","data":null}', '服务繁忙'],
    ['no code at all', '{"msg":"未知错误"}', '未知错误'],
    ['a code without a message', '{"code":401}', undefined],
    ['a blank message', '{"code":401,"msg":"  "}', undefined],
  ])('raises businessErr for %s, with its message as the one notice (none for a blank one)', async (_name, text, msg) => {
    const err = await answer(text).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ResponseException);
    expect(err).toMatchObject({ type: RespExpType.businessErr, announced: msg !== undefined });
    expect(notices.texts).toEqual(msg === undefined ? [] : [msg]);
  });

  it.each([
    ['"code" as the text "200"', '{"code":"200","data":{}}'],
    ['"code" as a fraction', '{"code":200.5,"data":{}}'],
    ['"msg" as a number', '{"code":500,"msg":7}'],
  ])('fails with a type error and no toast for %s', async (_name, text) => {
    await expect(answer(text)).rejects.toBeInstanceOf(TypeError);
    expect(notices.texts).toEqual([]);
  });
});

describe('answers nested past the depth limit', () => {
  beforeEach(() => {
    captureConsole();
  });

  const nested = (levels: number, leaf = '1') => {
    let text = leaf;
    for (let i = 0; i < levels; i++) text = i % 2 === 0 ? `[${text}]` : `{"k":${text}}`;
    return text;
  };
  const answer = (text: string) =>
    converter.convertResponse(
      new RivetResponse({ request: new RivetRequest('POST', '/p', 'http://h/api'), status: 200, headers: {}, bodyText: text }, text),
      bodyOf(RespVipConfigItem),
    );

  it('refuses any depth past the limit as a malformed body, never a RangeError', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: MAX_JSON_DEPTH, max: 6000 }), async (levels) => {
        // The envelope is one level, so `levels` inside "data" is one past the limit at the least.
        await expect(answer(`{"code":200,"data":${nested(levels)}}`)).rejects.toMatchObject({ type: RespExpType.formatErr });
      }),
      { numRuns: 25 },
    );
  });

  it('still decodes an answer exactly at the limit', async () => {
    const res = await answer(`{"code":200,"data":${nested(MAX_JSON_DEPTH - 1)}}`);
    expect(Array.isArray(res.body)).toBe(true);
  });
});

describe('generated response bodies through the client', () => {
  beforeEach(() => {
    captureConsole();
    watchErrorNotices();
  });

  const TYPES = [RespAlipay, RespCenterInfo, RespCommonLogin, RespVipConfigItem, RespVipConfigList, RespWechatPay, RespGetBaiduHotNews, ReqEmpty] as const;
  const KEYS = [
    'isVip', 'list', 'id', 'userId', 'vipType', 'appid', 'fake_price', 'headImgUrl', 'limit_time_price', 'mobile', 'news', 'nickname',
    'noncestr', 'orderString', 'package', 'partnerid', 'prepayid', 'price', 'sign', 'timestamp', 'tips', 'title', 'token', 'url', 'vipExpireTime',
  ];
  // Values of every JSON type, biased towards the ones the messages hold, so that many bodies decode.
  const field = fc.oneof(
    { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
    { weight: 2, arbitrary: fc.integer() },
    { weight: 2, arbitrary: fc.boolean() },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.double() },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
  const message = fc.dictionary(fc.constantFrom(...KEYS), field, { maxKeys: 8 });
  const data = fc.oneof(
    message,
    message.map((m) => ({ ...m, list: [m, { id: 1, title: 't' }] })),
    fc.array(fc.oneof(message, fc.constant(null)), { maxLength: 3 }),
    fc.jsonValue({ maxDepth: 3 }),
  );
  const envelope = fc.record(
    {
      code: fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }),
      msg: fc.oneof(fc.string({ maxLength: 8 }), fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
      data,
    },
    { requiredKeys: ['code'] },
  );
  const body = fc.oneof(
    { weight: 6, arbitrary: envelope.map((e) => JSON.stringify(e)) },
    { weight: 1, arbitrary: fc.json({ maxDepth: 3 }) },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
    { weight: 1, arbitrary: envelope.map((e) => JSON.stringify(e).slice(0, -1)) },
  );

  /** What a decoded message must hold: each of its keys read from the JSON, absent as null, lists item by item. */
  function expectTaken(decoded: SwaggerMessage, json: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(decoded.toJson())) {
      const sent = json[key] ?? null;
      if (Array.isArray(value)) {
        const items = (decoded as unknown as Record<string, SwaggerMessage[]>)[key];
        expect(items.length).toBe((sent as unknown[] | null)?.length ?? 0);
        items.forEach((item, i) => expectTaken(item, (sent as Record<string, unknown>[])[i]));
      } else expect(value).toEqual(sent);
    }
  }

  it('end each in a typed failure or in the data they carry', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...TYPES), fc.boolean(), fc.constantFrom(200, 200, 200, 204, 404, 500), body, async (type, list, status, text) => {
        const client = new RivetClient({
          baseUrl: 'http://h/api',
          converter: new CommonConverter(),
          errorConverter: new ErrorResponseConverter(),
          fetch: () => Promise.resolve(new Response(status === 204 ? null : text, { status })),
        });
        const wanted = (list ? listOf(type) : bodyOf(type)) as BodyType<SwaggerMessage>;
        let got: unknown;
        try {
          got = (await client.send(new RivetRequest('POST', '/p', 'http://h/api'), wanted as never)).body;
        } catch (err) {
          expect(err instanceof ResponseException || err instanceof TypeError || err instanceof JsonFactoryNotFoundException, String(err)).toBe(true);
          return;
        }
        // A delivered value: only a 2xx envelope with code 200, and exactly its "data".
        expect(status === 200 || status === 204).toBe(true);
        const env = JSON.parse(text) as { code: unknown; data?: unknown };
        expect(env.code).toBe(200);
        if (got === null) {
          expect(env.data ?? null).toBeNull();
        } else if (Array.isArray(got)) {
          const items = (env.data as unknown[]).filter((v) => v !== null) as Record<string, unknown>[];
          expect(got.length).toBe(items.length);
          got.forEach((m: SwaggerMessage, i) => {
            expect(m).toBeInstanceOf(type);
            expectTaken(m, items[i]);
          });
        } else {
          expect(got).toBeInstanceOf(type);
          expectTaken(got as SwaggerMessage, env.data as Record<string, unknown>);
        }
      }),
      { numRuns: 10_000 },
    );
  }, 120_000);
});
