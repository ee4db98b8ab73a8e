/*
 * Feeds sample log texts to `redact` and checks both sides of its job: sensitive values must
 * disappear, and everything else must come back unchanged. The samples reach both ways of reading,
 * the JSON reader for well-formed objects and the text patterns for queries, headers, object dumps
 * and cut-off lines. A property test then nests one secret in random wrappers. The last block
 * covers values registered through `Redactor`, which are shared by the whole module and therefore
 * have to be cleared after each test.
 */
import * as fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Redactor, redact } from '@/platform/redact';

// Registered values sit in a module-level set, so `tk-12` left over from one test would also be
// masked in the texts of the tests that follow.
afterEach(() => {
  Redactor.clear();
});

describe('redact', () => {
  // The third column is the part that must vanish, not always the whole value. In the last row the
  // value contains an escaped quote; a reader that stopped at the first quote character would mask
  // `a\` and leave `tk-secret-1` in the log.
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
    // The absence check alone would also pass if the text were dropped altogether; the mask shows
    // that the value was replaced.
    expect(out).toContain('***');
  });

  // These rows sit just outside the rules. `code` is masked only when its value is text, so 200
  // and 500 stay. `213800138000` has a digit before what would be a mobile number, `1380013800` is
  // one digit short, and `signal` and `sign_type` are not equal to the key `sign`.
  it.each([
    ['the envelope status', '{"code":200,"msg":"登录成功","data":{"nickname":"Kivo","userId":7}}'],
    ['a numeric code in an object dump', '{ code: 500, msg: 服务器错误 }'],
    ['plain text', 'jsonRes-- channel 003, order KV20240101120000'],
    ['a masked nickname', '{"nickname":"138****8000","mobile":"138****8000"}'],
    ['numbers that only look alike', 'at 1700000000000 ms, id 213800138000, ts 1380013800'],
    ['a key that only contains a secret word', '{"signal":{"rssi":-48},"design":"x","sign_type":"RSA2"}'],
  ])('leaves %s readable', (_case, text) => {
    expect(redact(text)).toBe(text);
  });

  it('masks both levels of a cut-off line whose text holds members of its own, line after line', () => {
    // The inner text is read with the same patterns while the outer line is still being replaced.
    const line = '{"a":"pre \\"token\\": \\"tk-inner-1\\" post","token":"tk-outer-1","mobile":"13800138000"';
    // The patterns are global and shared between calls, so the same line is repeated: a match
    // position left over from one round would show up as a missed value in the next.
    for (let i = 0; i < 3; i++) {
      const out = redact(line);
      expect(out).not.toMatch(/tk-inner-1|tk-outer-1|13800138000/);
      expect(out).toContain('138****8000');
    }
  });

  it('keeps the neighbours of a masked value', () => {
    // The value `138` stays although its key is `mobile`: it is no full number and has no run of
    // five digits.
    expect(redact('{"token":"tk","mobile":"138"}')).toBe('{"token":"***","mobile":"138"}');
    expect(redact('a=1&code=4821&b=2')).toBe('a=1&code=***&b=2');
  });
});

describe('redact on JSON read as JSON', () => {
  it.each([
    ['a key written with escapes', '{"tok\\u0065n":"tk-secret-1"}', 'tk-secret-1'],
    ['an escaped key in a pretty body', '{\n  "data": {\n    "\\u0074oken": "tk-secret-1"\n  }\n}', 'tk-secret-1'],
    ['an escaped upper-case key', '{"AUTHORIZATION":"tk-secret-1"}', 'tk-secret-1'],
    ['an escaped key inside a JSON text', '{"body":"{\\"t\\\\u006fken\\":\\"tk-secret-1\\"}"}', 'tk-secret-1'],
    ['an escaped key in a log line around JSON', 'jsonRes-- Response(200, body: {"data":{"tok\\u0065n":"tk-secret-1"}}) end', 'tk-secret-1'],
    ['an escaped key in JSON that is cut off', '{"data":{"tok\\u0065n":"tk-secret-1","userId":', 'tk-secret-1'],
    ['a value spelt with escapes', '{"memo":"\\u0031\\u00338001\\u0033\\u0038000"}', '13800138000'],
    ['a WeChat Pay sign', '{"appid":"wx1","sign":"C380BEC2BFD727A4B6845133519F3AD6","prepayid":"KV1"}', 'C380BEC2BFD727A4B6845133519F3AD6'],
    ['a WeChat Pay paySign', '{"paySign":"oR9d8PuhnIc+YZ8cBHFCwfgpaK9gd7vaRvkYD7rthRAZ"}', 'oR9d8PuhnIc'],
    ['an Alipay order string', '{"orderString":"app_id=2021&method=alipay.trade.app.pay&sign_type=RSA2&sign=ERITJKEIJKJHKKKKKKKHJEREEEEEEEEEEE%2Bkk&timestamp=1"}', 'ERITJKEIJK'],
    ['an Alipay order string as text', 'pay with app_id=2021&sign=ERITJKEIJKJHKKK%3D&version=1.0', 'ERITJKEIJKJHKKK'],
  ])('masks %s', (_shape, text, hidden) => {
    const out = redact(text);
    expect(out).not.toContain(hidden);
    // The four asterisks in `138****8000` contain this string as well, so the row with the escaped
    // mobile number passes although its value keeps both ends.
    expect(out).toContain('***');
  });

  // Whole results are compared here. The numeric phone comes back in quotes, because `139****5678`
  // is no longer a valid JSON number. `0755-88886666` is not a mobile number but has a run of
  // eight digits, so it is masked whole.
  it.each([
    ['a "mobile" value', '{"mobile":"13800138000","nickname":"n"}', '{"mobile":"138****8000","nickname":"n"}'],
    ['a numeric "phone"', '{"phone":13912345678}', '{"phone":"139****5678"}'],
    ['an escaped key "mobile"', '{"m\\u006fbile":"13800138000"}', '{"m\\u006fbile":"138****8000"}'],
    ['other digits under "mobile"', '{"mobile":"0755-88886666"}', '{"mobile":"***"}'],
    ['a mobile in free text', 'send code to 13800138000 now', 'send code to 138****8000 now'],
    ['a mobile after +86', 'tel:+8613800138000;', 'tel:+86138****8000;'],
    ['two mobiles in a query', 'a=13800138000&b=15912345678', 'a=138****8000&b=159****5678'],
  ])('keeps only the ends of %s', (_shape, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('keeps the rest of a JSON text exactly as written', () => {
    const text = '{ "code" : 200, "msg":"ok", "data": {"token": "tk-secret-1", "n": 1.50, "big": 12345678901234567890, "s": "\\u00e9"}}';
    expect(redact(text)).toBe('{ "code" : 200, "msg":"ok", "data": {"token": "***", "n": 1.50, "big": 12345678901234567890, "s": "\\u00e9"}}');
  });

  it('never throws and masks a secret at any depth or in any shape', () => {
    const key = fc.constantFrom('token', 'tok\\u0065n', 'T\\u004fKEN', 'accessToken', 'sign', 'paySign', 'password');
    // The fourth wrapper leaves its brackets open, which forces the text patterns to do the work;
    // the last one adds a level of string escaping each time it is applied.
    const wrap = fc.constantFrom<(inner: string) => string>(
      (inner) => `{"data":${inner}}`,
      (inner) => `[${inner},1]`,
      (inner) => `jsonRes-- ${inner}`,
      (inner) => `{"list":[${inner}`,
      (inner) => JSON.stringify({ body: inner }),
    );
    fc.assert(
      fc.property(key, fc.array(wrap, { maxLength: 6 }), fc.integer({ min: 0, max: 300 }), (k, wraps, depth) => {
        let text = `{"${k}":"tk-9f8e7d6c5b"}`;
        for (const w of wraps) text = w(text);
        // Up to 300 brackets go well past the 64 levels that the JSON reader follows, so the
        // secret must also be found when the outermost starts are given up as too deep.
        text = '['.repeat(depth) + text + ']'.repeat(depth);
        expect(redact(text)).not.toContain('tk-9f8e7d6c5b');
      }),
    );
  });
});

describe('Redactor.addSecret', () => {
  it('masks a registered value wherever it appears', () => {
    Redactor.addSecret('Zm9vYmFyLW51bWJlci1sb2dpbi1zZWNyZXQ=');
    // No key rule matches this sentence, so only the registration can cause the mask.
    const out = redact('init number login with key Zm9vYmFyLW51bWJlci1sb2dpbi1zZWNyZXQ=, plain');
    expect(out).toBe('init number login with key ***, plain');
  });

  it('masks the longer of two overlapping secrets whole', () => {
    // The shorter value is registered first on purpose. Replaced in that order, the text would
    // become `t=***345678;` and still show the tail of the longer one.
    Redactor.addSecret('tk-12');
    Redactor.addSecret('tk-12345678');
    expect(redact('t=tk-12345678;')).not.toContain('5678');
  });

  // `12` is below the minimum of four characters; if it were accepted, the text would read `order
  // *** done`. The null and undefined rows are turned away by the type test.
  it.each([[''], ['12'], [null], [undefined]])('ignores %j, which would mask ordinary text', (value) => {
    Redactor.addSecret(value);
    expect(redact('order 12 done')).toBe('order 12 done');
  });
});
