import { describe, expect, it } from 'vitest';
import { CustomJsonDecoder, generatedMapping } from '@/generated_code/CustomJsonDecoder';
import { ReqEmpty, RespVipConfigItem } from '@/generated_code/SwaggerMessages';
import { JsonTooDeepError, MAX_JSON_DEPTH } from '@/rivet/core/jsonDepth';
import { listOf } from '@/rivet/core/types';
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

  it('holds exactly the seventeen message types', () => {
    expect([...JSON_FACTORIES.keys()].map((t) => t.typeName).sort()).toEqual(
      [
        'ReqAliMobileLogin', 'ReqChangeMobile', 'ReqEmpty', 'ReqFeedbackSubmit', 'ReqMobileCodeLogin', 'ReqSendMobileCode', 'ReqWechatLogin',
        'ReqWechatPay', 'RespAlipay', 'RespBaiduHotNew', 'RespCatalogueInfo', 'RespCenterInfo', 'RespCommonLogin', 'RespGetBaiduHotNews', 'RespVipConfigItem',
        'RespVipConfigList', 'RespWechatPay',
      ].sort(),
    );
    expect(JsonTypeParser.decode({ x: 1 }, ReqEmpty)).toBeInstanceOf(ReqEmpty);
  });
});

describe('JsonTypeParser.decode of deeply nested values', () => {
  const deep = (levels: number): unknown => {
    let value: unknown = { id: 1 };
    for (let i = 0; i < levels; i++) value = [value];
    return value;
  };

  it.each([
    ['JsonTypeParser', (v: unknown) => JsonTypeParser.decode(v, RespVipConfigItem)],
    ['CustomJsonDecoder', (v: unknown) => CustomJsonDecoder.decode(v, listOf(RespVipConfigItem))],
  ])('%s raises JsonTooDeepError, a TypeError, past the limit and decodes at it', (_name, decode) => {
    generatedMapping.set(RespVipConfigItem, RespVipConfigItem.fromJson);
    for (const levels of [MAX_JSON_DEPTH, 5000]) {
      const err = (() => {
        try {
          decode(deep(levels));
        } catch (e) {
          return e;
        }
      })();
      expect(err).toBeInstanceOf(JsonTooDeepError);
      expect(err).toBeInstanceOf(TypeError);
    }
    expect(() => decode(deep(MAX_JSON_DEPTH - 1))).not.toThrow();
  });
});
