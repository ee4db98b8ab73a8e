import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RespExpType } from '@/config/enums';
import { ReqSendMobileCode, RespVipConfigItem } from '@/generated_code/SwaggerMessages';
import { MAX_JSON_DEPTH } from '@/rivet/core/jsonDepth';
import { RivetRequest } from '@/rivet/core/RivetRequest';
import { RivetResponse } from '@/rivet/core/RivetResponse';
import { bodyOf } from '@/rivet/core/types';
import { captureConsole, watchErrorNotices } from '@/rivet/testing/appHarness';
import { CommonConverter } from './CommonConverter';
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
    ['a code without a message', '{"code":401}', ''],
  ])('raises businessErr with one error notice for %s', async (_name, text, msg) => {
    const err = await answer(text).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ResponseException);
    expect(err).toMatchObject({ type: RespExpType.businessErr });
    expect(notices.texts).toEqual([msg]);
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
