import { afterEach, describe, expect, it } from 'vitest';
import { Redactor, redact } from '@/utils/redact';

afterEach(() => {
  Redactor.clear();
});

describe('redact', () => {
  it.each([
    ['a JSON token', '{"mobile":"13800138000","token":"eyJhbGciOiJIUzI1NiJ9.e30.sig"}', 'eyJhbGciOiJIUzI1NiJ9'],
    ['a pretty-printed JSON token', '{\n  "token": "tk-secret-1"\n}', 'tk-secret-1'],
    ['a text verification code', '{"code":"482913","mobile":"13800138000"}', '482913'],
    ['a verification code in a query', 'POST /api/login?mobile=13800138000&code=482913', '482913'],
    ['a form body code', 'code=482913&mobile=13800138000', '482913'],
    ['an Authorization header', 'content-type: application/json\nAuthorization: tk-secret-1\nchannel: 003', 'tk-secret-1'],
    ['a lower-case header with a scheme', 'authorization: Bearer tk-secret-1', 'tk-secret-1'],
    ['a header map', '{"content-type":"application/json","Authorization":"tk-secret-1"}', 'tk-secret-1'],
    ['an accessToken', '{"accessToken":"ali-77aa","model":null}', 'ali-77aa'],
    ['an smsCode', '{"smsCode":"4821"}', '4821'],
    ['an authCode', '{"authCode":"wx-9c1d"}', 'wx-9c1d'],
    ['a numeric password', '{"password":123456}', '123456'],
    ['a secret in a query', '?appid=1&secret=s3cr3t', 's3cr3t'],
    ['JSON inside a JSON text', '{"body":"{\\"token\\":\\"tk-secret-1\\"}"}', 'tk-secret-1'],
    ['an object dump', "{ token: 'tk-secret-1', code: 200 }", 'tk-secret-1'],
    ['a text code in an object dump', "{ code: '482913' }", '482913'],
    ['a value with escaped quotes', '{"token":"a\\"tk-secret-1"}', 'tk-secret-1'],
  ])('masks %s', (_shape, text, hidden) => {
    const out = redact(text);
    expect(out).not.toContain(hidden);
    expect(out).toContain('***');
  });

  it.each([
    ['the envelope status', '{"code":200,"msg":"登录成功","data":{"nickname":"Kivo","userId":7}}'],
    ['a numeric code in an object dump', '{ code: 500, msg: 服务器错误 }'],
    ['plain text', 'jsonRes-- mobile 13800138000 channel 003'],
  ])('leaves %s readable', (_case, text) => {
    expect(redact(text)).toBe(text);
  });

  it('keeps the neighbours of a masked value', () => {
    expect(redact('{"token":"tk","mobile":"138"}')).toBe('{"token":"***","mobile":"138"}');
    expect(redact('a=1&code=4821&b=2')).toBe('a=1&code=***&b=2');
  });
});

describe('Redactor.addSecret', () => {
  it('masks a registered value wherever it appears', () => {
    Redactor.addSecret('Zm9vYmFyLW51bWJlci1sb2dpbi1zZWNyZXQ=');
    const out = redact('init number login with key Zm9vYmFyLW51bWJlci1sb2dpbi1zZWNyZXQ=, plain');
    expect(out).toBe('init number login with key ***, plain');
  });

  it('masks the longer of two overlapping secrets whole', () => {
    Redactor.addSecret('tk-12');
    Redactor.addSecret('tk-12345678');
    expect(redact('t=tk-12345678;')).not.toContain('5678');
  });

  it.each([[''], ['12'], [null], [undefined]])('ignores %j, which would mask ordinary text', (value) => {
    Redactor.addSecret(value);
    expect(redact('order 12 done')).toBe('order 12 done');
  });
});
