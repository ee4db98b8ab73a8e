import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RivetClient } from '@/rivet/core/RivetClient';
import { RivetRequest } from '@/rivet/core/RivetRequest';
import { bodyOf, listOf } from '@/rivet/core/types';
import { startScriptedServer, type ScriptedServer } from '@/rivet/testing/scriptedServer';
import { CustomJsonDecoder, generatedMapping, JsonMap } from './CustomJsonDecoder';
import { JsonSerializableConverter } from './JsonSerializableConverter';
import { Swagger } from './Swagger';
import { ReqChangeMobile, ReqSendMobileCode, ReqEmpty, RespBaiduHotNew, RespCenterInfo } from './SwaggerMessages';

describe('Swagger', () => {
  it('adds the factories of an endpoint to generatedMapping before it sends, once per type', async () => {
    const swagger = Swagger.create();
    expect(swagger.client.baseUrl).toBe('/api');
    // The default client has no host, so the send fails; the factories are in by then.
    await swagger.loginSendMobileCodePost(new ReqSendMobileCode({ mobile: '1' })).catch(() => undefined);
    expect(generatedMapping.get(ReqSendMobileCode)).toBe(ReqSendMobileCode.fromJson);
    expect(generatedMapping.get(ReqEmpty)).toBe(ReqEmpty.fromJson);
    const size = generatedMapping.size;
    await swagger.loginSendMobileCodePost(new ReqSendMobileCode({ mobile: '1' })).catch(() => undefined);
    expect(generatedMapping.size).toBe(size);
  });
});

describe('CustomJsonDecoder', () => {
  beforeAll(() => {
    generatedMapping.set(RespBaiduHotNew, RespBaiduHotNew.fromJson);
  });

  it.each([
    ['an object through its registered factory', { news: 'n' }, bodyOf(RespBaiduHotNew), new RespBaiduHotNew({ news: 'n' })],
    ['a list element by element, nulls dropped', [{ url: 'u' }, null], listOf(RespBaiduHotNew), [new RespBaiduHotNew({ url: 'u' })]],
    ['a map target as it is', { a: 1 }, bodyOf(JsonMap), { a: 1 }],
    ['a scalar as it is', 'text', bodyOf(RespBaiduHotNew), 'text'],
  ])('decodes %s', (_name, value, type, expected) => {
    expect(CustomJsonDecoder.decode(value, type as never)).toEqual(expected);
  });

  it('returns a value that already is of the type', () => {
    const news = new RespBaiduHotNew({ news: 'n' });
    expect(CustomJsonDecoder.decode(news, bodyOf(RespBaiduHotNew))).toBe(news);
  });

  it('names the type whose factory is missing', () => {
    expect(() => CustomJsonDecoder.decode({ code: '1', mobile: '2' }, bodyOf(ReqChangeMobile))).toThrow(/^Could not find factory for type ReqChangeMobile/);
  });
});

describe('JsonSerializableConverter', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
    generatedMapping.set(RespCenterInfo, RespCenterInfo.fromJson);
  });
  afterAll(() => server.close());

  const send = () =>
    new RivetClient({ baseUrl: server.url, converter: new JsonSerializableConverter() }).send(new RivetRequest('POST', '/c', server.url), bodyOf(RespCenterInfo));

  it('decodes the whole body, with no envelope', async () => {
    server.answer({ body: { isVip: true, nickname: 'n' } });
    expect((await send()).body).toEqual(new RespCenterInfo({ isVip: true, nickname: 'n' }));
  });

  it('gives no body for an empty answer', async () => {
    server.answer({ body: '' });
    expect((await send()).body).toBeNull();
  });
});

describe('CustomJsonDecoder on generated values', () => {
  beforeAll(() => {
    generatedMapping.set(RespCenterInfo, RespCenterInfo.fromJson);
  });

  const centerLike = fc.record(
    {
      isVip: fc.oneof(fc.boolean(), fc.jsonValue({ maxDepth: 1 })),
      mobile: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
      userId: fc.oneof(fc.integer(), fc.double(), fc.string()),
      vipType: fc.oneof(fc.integer(), fc.constant(null), fc.boolean()),
    },
    { requiredKeys: [] },
  );
  const value = fc.oneof(centerLike, fc.array(fc.oneof(centerLike, fc.constant(null)), { maxLength: 4 }), fc.jsonValue({ maxDepth: 3 }));

  it('gives the message its JSON holds, the list without nulls, a scalar as it is, or a TypeError', () => {
    fc.assert(
      fc.property(value, fc.boolean(), (v, list) => {
        let got: unknown;
        try {
          got = CustomJsonDecoder.decode(v, list ? listOf(RespCenterInfo) : bodyOf(RespCenterInfo));
        } catch (err) {
          expect(err).toBeInstanceOf(TypeError);
          return;
        }
        // A list's elements are read as single values; an object where a list was asked for is left
        // as it is, for the client's own check of the body's type.
        const one = (json: unknown, decoded: unknown, asList: boolean): void => {
          if (Array.isArray(json)) {
            const kept = json.filter((e) => e !== null);
            expect((decoded as unknown[]).length).toBe(kept.length);
            kept.forEach((e, i) => one(e, (decoded as unknown[])[i], false));
            return;
          }
          if (typeof json !== 'object' || json === null || asList) return expect(decoded).toBe(json);
          expect(decoded).toBeInstanceOf(RespCenterInfo);
          const o = json as Record<string, unknown>;
          expect((decoded as RespCenterInfo).toJson()).toMatchObject({ isVip: o.isVip, mobile: o.mobile ?? null, userId: o.userId ?? null, vipType: o.vipType ?? null });
        };
        one(v, got, list);
      }),
      { numRuns: 10_000 },
    );
  });
});
