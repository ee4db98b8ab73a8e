import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/rivet/core/types';
import {
  ReqAliMobileLogin,
  ReqChangeMobile,
  ReqEmpty,
  ReqFeedbackSubmit,
  ReqMobileCodeLogin,
  ReqSendMobileCode,
  ReqWechatLogin,
  ReqWechatPay,
  RespAlipay,
  RespBaiduHotNew,
  RespCenterInfo,
  RespCommonLogin,
  RespGetBaiduHotNews,
  RespVipConfigItem,
  RespVipConfigList,
  RespWechatPay,
  type SwaggerMessage,
} from './SwaggerMessages';

type Factory = { typeName: string; fromJson(json: JsonObject): SwaggerMessage };

// Per type: the smallest JSON it accepts, and its JSON after a round trip (every key, in order).
const shapes: [Factory, JsonObject, string][] = [
  [ReqAliMobileLogin, { realChannel: 'r', accessToken: 't' }, '{"accessToken":"t","model":null,"oaid":null,"realChannel":"r"}'],
  [ReqChangeMobile, { mobile: 'm', code: 'c' }, '{"code":"c","mobile":"m"}'],
  [ReqEmpty, {}, '{}'],
  [ReqFeedbackSubmit, { content: 'b', contact: 'a' }, '{"contact":"a","content":"b"}'],
  [ReqMobileCodeLogin, { realChannel: 'r', mobile: 'm', code: 'c' }, '{"code":"c","mobile":"m","model":null,"oaid":null,"realChannel":"r"}'],
  [ReqSendMobileCode, { mobile: 'm' }, '{"mobile":"m"}'],
  [ReqWechatLogin, { realChannel: 'r', code: 'c' }, '{"code":"c","model":null,"oaid":null,"realChannel":"r"}'],
  [ReqWechatPay, { vipConfigId: 7, oaid: 'o' }, '{"isLimitTimePrice":null,"isOriginPrice":null,"oaid":"o","vipConfigId":7}'],
  [RespAlipay, {}, '{"orderString":null}'],
  [RespBaiduHotNew, {}, '{"news":null,"url":null}'],
  [RespCenterInfo, { isVip: false }, '{"headImgUrl":null,"isVip":false,"mobile":null,"nickname":null,"userId":null,"vipExpireTime":null,"vipType":null}'],
  [RespCommonLogin, {}, '{"mobile":null,"nickname":null,"token":null,"userId":null}'],
  [RespGetBaiduHotNews, {}, '{"list":[]}'],
  [RespVipConfigItem, {}, '{"fake_price":null,"id":null,"limit_time_price":null,"price":null,"tips":null,"title":null}'],
  [RespVipConfigList, {}, '{"list":[]}'],
  [RespWechatPay, {}, '{"appid":null,"noncestr":null,"package":null,"partnerid":null,"prepayid":null,"sign":null,"timestamp":null}'],
];

describe('message JSON', () => {
  it.each(shapes.map(([type, json, out]) => [type.typeName, type, json, out] as const))(
    '%s writes every key in order, absent values as null, and its text form is that JSON',
    (_name, type, json, out) => {
      const message = type.fromJson(json);
      expect(JSON.stringify(message.toJson())).toBe(out);
      expect(String(message)).toBe(out);
      expect(type.fromJson(JSON.parse(out) as JsonObject).equals(message)).toBe(true);
    },
  );

  it.each([
    ['a missing required text', ReqSendMobileCode, {}, /"mobile" must be a text, not missing/],
    ['a null required text', ReqFeedbackSubmit, { contact: null, content: 'x' }, /"contact" must be a text, not null/],
    ['a number for a text', ReqMobileCodeLogin, { code: 1234, mobile: 'm', realChannel: 'r' }, /"code" must be a text, not an integer/],
    ['a missing "isVip"', RespCenterInfo, { mobile: '1' }, /"isVip" must be a boolean, not missing/],
    ['a null "isVip"', RespCenterInfo, { isVip: null }, /"isVip"/],
    ['"isVip" as a text', RespCenterInfo, { isVip: 'true' }, /"isVip" must be a boolean, not a text/],
    ['a wrong optional type', RespCenterInfo, { isVip: true, userId: '5' }, /"userId" must be an integer, not a text/],
    ['a fraction for an integer', ReqWechatPay, { oaid: 'o', vipConfigId: 1.5 }, /"vipConfigId" must be an integer, not a fraction/],
    ['a number for "timestamp"', RespWechatPay, { timestamp: 1700000000 }, /"timestamp" must be a text/],
    ['"list" as an object', RespVipConfigList, { list: {} }, /"list" must be a list, not an object/],
    ['a list element that is no object', RespVipConfigList, { list: [{ id: 1 }, 2] }, /"list\[1\]" must be an object, not an integer/],
    ['a null list element', RespVipConfigList, { list: [null] }, /"list\[0\]" must be an object, not null/],
    ['a bad field inside a list element', RespVipConfigList, { list: [{ id: 'one' }] }, /RespVipConfigItem: "id"/],
  ])('refuses %s with a type error', (_name, type, json, message) => {
    expect(() => (type as Factory).fromJson(json as JsonObject)).toThrow(TypeError);
    expect(() => (type as Factory).fromJson(json as JsonObject)).toThrow(message);
  });

  it('leaves the value out of a type error, since it may be a token or a code', () => {
    expect(() => RespCommonLogin.fromJson({ token: 12345678 })).toThrow(/^((?!12345678).)*$/);
  });

  it.each([
    ['optional keys that are null', RespCommonLogin, { token: null, userId: null }],
    ['keys the message does not know', RespCommonLogin, { token: 't', extra: [1, 2] }],
    ['any object for ReqEmpty', ReqEmpty, { anything: { at: 'all' } }],
  ])('accepts %s', (_name, type, json) => {
    expect(() => (type as Factory).fromJson(json)).not.toThrow();
  });

  it('reads a package without "id" as an item whose id is absent', () => {
    const list = RespVipConfigList.fromJson({ list: [{ title: '月卡', price: '18' }] });
    expect(list.list[0].id).toBeUndefined();
    expect(list.list[0].title).toBe('月卡');
  });
});

describe('message equality', () => {
  it('is structural, by type and every field, lists included', () => {
    const a = new RespVipConfigList({ list: [new RespVipConfigItem({ id: 1, tips: '18/月' })] });
    const b = RespVipConfigList.fromJson({ list: [{ id: 1, tips: '18/月' }] });
    const c = new RespVipConfigList({ list: [new RespVipConfigItem({ id: 2, tips: '18/月' })] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });

  it('never holds between two types, even with the same JSON', () => {
    const vip = new RespVipConfigList();
    const news = new RespGetBaiduHotNews();
    expect(String(vip)).toBe(String(news));
    expect(vip.equals(news)).toBe(false);
    expect(vip.hashCode()).not.toBe(news.hashCode());
  });

  it('survives a round trip through JSON for any field values', () => {
    const text = fc.option(fc.string(), { nil: undefined });
    const int = fc.option(fc.integer(), { nil: undefined });
    const center = fc.record({ headImgUrl: text, isVip: fc.boolean(), mobile: text, nickname: text, userId: int, vipExpireTime: text, vipType: int });
    fc.assert(
      fc.property(center, (init) => {
        const message = new RespCenterInfo(init);
        const back = RespCenterInfo.fromJson(JSON.parse(JSON.stringify(message)) as JsonObject);
        expect(back.equals(message)).toBe(true);
        expect(back.hashCode()).toBe(message.hashCode());
      }),
    );
  });
});
