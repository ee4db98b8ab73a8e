import { describe, expect, it } from 'vitest';
import { ReqEmpty, RespVipConfigItem } from '@/generated_code/SwaggerMessages';
import { JSON_FACTORIES, JsonFactoryNotFoundException, JsonTypeParser } from './JsonTypeParser';

class Unlisted {
  static readonly typeName = 'Unlisted';
}

describe('JsonTypeParser.decode', () => {
  it.each([
    ['a list, nulls dropped, each element decoded', [{ id: 1 }, null, { id: 2 }], [new RespVipConfigItem({ id: 1 }), new RespVipConfigItem({ id: 2 })]],
    ['a nested list', [[{ id: 3 }]], [[new RespVipConfigItem({ id: 3 })]]],
    ['null', null, null],
    ['a number', 5, 5],
    ['a text', 'x', 'x'],
    ['a boolean', false, false],
  ])('decodes %s', (_name, value, expected) => {
    expect(JsonTypeParser.decode(value, RespVipConfigItem)).toEqual(expected);
  });

  it('raises JsonFactoryNotFoundException, without a message, for an object of a type outside the table', () => {
    let caught: unknown;
    try {
      JsonTypeParser.decode({}, Unlisted);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(JsonFactoryNotFoundException);
    expect((caught as Error).message).toBe('');
  });

  it('holds exactly the sixteen message types', () => {
    expect([...JSON_FACTORIES.keys()].map((t) => t.typeName).sort()).toEqual(
      [
        'ReqAliMobileLogin', 'ReqChangeMobile', 'ReqEmpty', 'ReqFeedbackSubmit', 'ReqMobileCodeLogin', 'ReqSendMobileCode', 'ReqWechatLogin',
        'ReqWechatPay', 'RespAlipay', 'RespBaiduHotNew', 'RespCenterInfo', 'RespCommonLogin', 'RespGetBaiduHotNews', 'RespVipConfigItem',
        'RespVipConfigList', 'RespWechatPay',
      ].sort(),
    );
    expect(JsonTypeParser.decode({ x: 1 }, ReqEmpty)).toBeInstanceOf(ReqEmpty);
  });
});
