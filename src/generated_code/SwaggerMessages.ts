// The backend's request and response messages. Each writes every field under its key, in the
// order below, absent values as null; each reads its keys with their JSON types checked.

import { Fields, type JsonObject } from './jsonFields';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) || Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => k in b && deepEqual((a as JsonObject)[k], (b as JsonObject)[k]));
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Shared behaviour: text form = JSON, structural equality and hash. */
export abstract class SwaggerMessage {
  abstract toJson(): { [key: string]: Json };

  get typeName(): string {
    return (this.constructor as unknown as { typeName: string }).typeName;
  }

  /** Lets `JSON.stringify` write the message as its JSON. */
  toJSON(): { [key: string]: Json } {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof SwaggerMessage && other.constructor === this.constructor && deepEqual(this.toJson(), other.toJson());
  }

  hashCode(): number {
    return hashText(`${this.typeName}:${this.toString()}`);
  }
}

const nul = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

// ---------------------------------------------------------------- requests

export class ReqAliMobileLogin extends SwaggerMessage {
  static readonly typeName = 'ReqAliMobileLogin';
  readonly accessToken: string;
  readonly model?: string;
  readonly oaid?: string;
  readonly realChannel: string;

  constructor(init: { accessToken: string; model?: string; oaid?: string; realChannel: string }) {
    super();
    this.accessToken = init.accessToken;
    this.model = init.model;
    this.oaid = init.oaid;
    this.realChannel = init.realChannel;
  }

  static fromJson(json: JsonObject): ReqAliMobileLogin {
    const t = ReqAliMobileLogin.typeName;
    return new ReqAliMobileLogin({
      accessToken: Fields.text(json, 'accessToken', t),
      model: Fields.optText(json, 'model', t),
      oaid: Fields.optText(json, 'oaid', t),
      realChannel: Fields.text(json, 'realChannel', t),
    });
  }

  toJson() {
    return { accessToken: this.accessToken, model: nul(this.model), oaid: nul(this.oaid), realChannel: this.realChannel };
  }
}

export class ReqChangeMobile extends SwaggerMessage {
  static readonly typeName = 'ReqChangeMobile';
  readonly code: string;
  readonly mobile: string;

  constructor(init: { code: string; mobile: string }) {
    super();
    this.code = init.code;
    this.mobile = init.mobile;
  }

  static fromJson(json: JsonObject): ReqChangeMobile {
    const t = ReqChangeMobile.typeName;
    return new ReqChangeMobile({ code: Fields.text(json, 'code', t), mobile: Fields.text(json, 'mobile', t) });
  }

  toJson() {
    return { code: this.code, mobile: this.mobile };
  }
}

/** No keys. Also the response of the endpoints that answer nothing of interest: any object reads as it. */
export class ReqEmpty extends SwaggerMessage {
  static readonly typeName = 'ReqEmpty';

  static fromJson(_json: JsonObject): ReqEmpty {
    return new ReqEmpty();
  }

  toJson() {
    return {};
  }
}

export class ReqFeedbackSubmit extends SwaggerMessage {
  static readonly typeName = 'ReqFeedbackSubmit';
  readonly contact: string;
  readonly content: string;

  constructor(init: { contact: string; content: string }) {
    super();
    this.contact = init.contact;
    this.content = init.content;
  }

  static fromJson(json: JsonObject): ReqFeedbackSubmit {
    const t = ReqFeedbackSubmit.typeName;
    return new ReqFeedbackSubmit({ contact: Fields.text(json, 'contact', t), content: Fields.text(json, 'content', t) });
  }

  toJson() {
    return { contact: this.contact, content: this.content };
  }
}

export class ReqMobileCodeLogin extends SwaggerMessage {
  static readonly typeName = 'ReqMobileCodeLogin';
  readonly code: string;
  readonly mobile: string;
  readonly model?: string;
  readonly oaid?: string;
  readonly realChannel: string;

  constructor(init: { code: string; mobile: string; model?: string; oaid?: string; realChannel: string }) {
    super();
    this.code = init.code;
    this.mobile = init.mobile;
    this.model = init.model;
    this.oaid = init.oaid;
    this.realChannel = init.realChannel;
  }

  static fromJson(json: JsonObject): ReqMobileCodeLogin {
    const t = ReqMobileCodeLogin.typeName;
    return new ReqMobileCodeLogin({
      code: Fields.text(json, 'code', t),
      mobile: Fields.text(json, 'mobile', t),
      model: Fields.optText(json, 'model', t),
      oaid: Fields.optText(json, 'oaid', t),
      realChannel: Fields.text(json, 'realChannel', t),
    });
  }

  toJson() {
    return { code: this.code, mobile: this.mobile, model: nul(this.model), oaid: nul(this.oaid), realChannel: this.realChannel };
  }
}

export class ReqSendMobileCode extends SwaggerMessage {
  static readonly typeName = 'ReqSendMobileCode';
  readonly mobile: string;

  constructor(init: { mobile: string }) {
    super();
    this.mobile = init.mobile;
  }

  static fromJson(json: JsonObject): ReqSendMobileCode {
    return new ReqSendMobileCode({ mobile: Fields.text(json, 'mobile', ReqSendMobileCode.typeName) });
  }

  toJson() {
    return { mobile: this.mobile };
  }
}

export class ReqWechatLogin extends SwaggerMessage {
  static readonly typeName = 'ReqWechatLogin';
  readonly code: string;
  readonly model?: string;
  readonly oaid?: string;
  readonly realChannel: string;

  constructor(init: { code: string; model?: string; oaid?: string; realChannel: string }) {
    super();
    this.code = init.code;
    this.model = init.model;
    this.oaid = init.oaid;
    this.realChannel = init.realChannel;
  }

  static fromJson(json: JsonObject): ReqWechatLogin {
    const t = ReqWechatLogin.typeName;
    return new ReqWechatLogin({
      code: Fields.text(json, 'code', t),
      model: Fields.optText(json, 'model', t),
      oaid: Fields.optText(json, 'oaid', t),
      realChannel: Fields.text(json, 'realChannel', t),
    });
  }

  toJson() {
    return { code: this.code, model: nul(this.model), oaid: nul(this.oaid), realChannel: this.realChannel };
  }
}

/** The order request of both payment endpoints. */
export class ReqWechatPay extends SwaggerMessage {
  static readonly typeName = 'ReqWechatPay';
  readonly isLimitTimePrice?: number;
  readonly isOriginPrice?: number;
  readonly oaid: string;
  readonly vipConfigId: number;

  constructor(init: { isLimitTimePrice?: number; isOriginPrice?: number; oaid: string; vipConfigId: number }) {
    super();
    this.isLimitTimePrice = init.isLimitTimePrice;
    this.isOriginPrice = init.isOriginPrice;
    this.oaid = init.oaid;
    this.vipConfigId = init.vipConfigId;
  }

  static fromJson(json: JsonObject): ReqWechatPay {
    const t = ReqWechatPay.typeName;
    return new ReqWechatPay({
      isLimitTimePrice: Fields.optInt(json, 'isLimitTimePrice', t),
      isOriginPrice: Fields.optInt(json, 'isOriginPrice', t),
      oaid: Fields.text(json, 'oaid', t),
      vipConfigId: Fields.int(json, 'vipConfigId', t),
    });
  }

  toJson() {
    return { isLimitTimePrice: nul(this.isLimitTimePrice), isOriginPrice: nul(this.isOriginPrice), oaid: this.oaid, vipConfigId: this.vipConfigId };
  }
}

// ---------------------------------------------------------------- responses

export class RespAlipay extends SwaggerMessage {
  static readonly typeName = 'RespAlipay';
  /** The signed order text for the Alipay SDK. */
  readonly orderString?: string;

  constructor(init: { orderString?: string } = {}) {
    super();
    this.orderString = init.orderString;
  }

  static fromJson(json: JsonObject): RespAlipay {
    return new RespAlipay({ orderString: Fields.optText(json, 'orderString', RespAlipay.typeName) });
  }

  toJson() {
    return { orderString: nul(this.orderString) };
  }
}

export class RespCenterInfo extends SwaggerMessage {
  static readonly typeName = 'RespCenterInfo';
  readonly headImgUrl?: string;
  readonly isVip: boolean;
  readonly mobile?: string;
  readonly nickname?: string;
  readonly userId?: number;
  readonly vipExpireTime?: string;
  readonly vipType?: number;

  constructor(init: {
    headImgUrl?: string;
    isVip: boolean;
    mobile?: string;
    nickname?: string;
    userId?: number;
    vipExpireTime?: string;
    vipType?: number;
  }) {
    super();
    this.headImgUrl = init.headImgUrl;
    this.isVip = init.isVip;
    this.mobile = init.mobile;
    this.nickname = init.nickname;
    this.userId = init.userId;
    this.vipExpireTime = init.vipExpireTime;
    this.vipType = init.vipType;
  }

  static fromJson(json: JsonObject): RespCenterInfo {
    const t = RespCenterInfo.typeName;
    return new RespCenterInfo({
      headImgUrl: Fields.optText(json, 'headImgUrl', t),
      isVip: Fields.bool(json, 'isVip', t),
      mobile: Fields.optText(json, 'mobile', t),
      nickname: Fields.optText(json, 'nickname', t),
      userId: Fields.optInt(json, 'userId', t),
      vipExpireTime: Fields.optText(json, 'vipExpireTime', t),
      vipType: Fields.optInt(json, 'vipType', t),
    });
  }

  toJson() {
    return {
      headImgUrl: nul(this.headImgUrl),
      isVip: this.isVip,
      mobile: nul(this.mobile),
      nickname: nul(this.nickname),
      userId: nul(this.userId),
      vipExpireTime: nul(this.vipExpireTime),
      vipType: nul(this.vipType),
    };
  }
}

export class RespCommonLogin extends SwaggerMessage {
  static readonly typeName = 'RespCommonLogin';
  readonly mobile?: string;
  readonly nickname?: string;
  /** The login token. */
  readonly token?: string;
  readonly userId?: number;

  constructor(init: { mobile?: string; nickname?: string; token?: string; userId?: number } = {}) {
    super();
    this.mobile = init.mobile;
    this.nickname = init.nickname;
    this.token = init.token;
    this.userId = init.userId;
  }

  static fromJson(json: JsonObject): RespCommonLogin {
    const t = RespCommonLogin.typeName;
    return new RespCommonLogin({
      mobile: Fields.optText(json, 'mobile', t),
      nickname: Fields.optText(json, 'nickname', t),
      token: Fields.optText(json, 'token', t),
      userId: Fields.optInt(json, 'userId', t),
    });
  }

  toJson() {
    return { mobile: nul(this.mobile), nickname: nul(this.nickname), token: nul(this.token), userId: nul(this.userId) };
  }
}

/** One member package; prices are texts, shown as sent. */
export class RespVipConfigItem extends SwaggerMessage {
  static readonly typeName = 'RespVipConfigItem';
  readonly fake_price?: string;
  /** Sent back as "vipConfigId". */
  readonly id?: number;
  readonly limit_time_price?: string;
  readonly price?: string;
  /** Amount "/" period, e.g. "18/月". */
  readonly tips?: string;
  readonly title?: string;

  constructor(init: { fake_price?: string; id?: number; limit_time_price?: string; price?: string; tips?: string; title?: string } = {}) {
    super();
    this.fake_price = init.fake_price;
    this.id = init.id;
    this.limit_time_price = init.limit_time_price;
    this.price = init.price;
    this.tips = init.tips;
    this.title = init.title;
  }

  static fromJson(json: JsonObject): RespVipConfigItem {
    const t = RespVipConfigItem.typeName;
    return new RespVipConfigItem({
      fake_price: Fields.optText(json, 'fake_price', t),
      id: Fields.optInt(json, 'id', t),
      limit_time_price: Fields.optText(json, 'limit_time_price', t),
      price: Fields.optText(json, 'price', t),
      tips: Fields.optText(json, 'tips', t),
      title: Fields.optText(json, 'title', t),
    });
  }

  toJson() {
    return {
      fake_price: nul(this.fake_price),
      id: nul(this.id),
      limit_time_price: nul(this.limit_time_price),
      price: nul(this.price),
      tips: nul(this.tips),
      title: nul(this.title),
    };
  }
}

export class RespVipConfigList extends SwaggerMessage {
  static readonly typeName = 'RespVipConfigList';
  readonly list: readonly RespVipConfigItem[];

  constructor(init: { list?: readonly RespVipConfigItem[] } = {}) {
    super();
    this.list = init.list ?? [];
  }

  static fromJson(json: JsonObject): RespVipConfigList {
    return new RespVipConfigList({ list: Fields.objectList(json, 'list', RespVipConfigList.typeName, RespVipConfigItem.fromJson) });
  }

  toJson() {
    return { list: this.list.map((item) => item.toJson()) };
  }
}

/** The seven fields of a WeChat Pay request; "timestamp" is a text. */
export class RespWechatPay extends SwaggerMessage {
  static readonly typeName = 'RespWechatPay';
  readonly appid?: string;
  readonly noncestr?: string;
  readonly package?: string;
  readonly partnerid?: string;
  readonly prepayid?: string;
  readonly sign?: string;
  readonly timestamp?: string;

  constructor(
    init: { appid?: string; noncestr?: string; package?: string; partnerid?: string; prepayid?: string; sign?: string; timestamp?: string } = {},
  ) {
    super();
    this.appid = init.appid;
    this.noncestr = init.noncestr;
    this.package = init.package;
    this.partnerid = init.partnerid;
    this.prepayid = init.prepayid;
    this.sign = init.sign;
    this.timestamp = init.timestamp;
  }

  static fromJson(json: JsonObject): RespWechatPay {
    const t = RespWechatPay.typeName;
    return new RespWechatPay({
      appid: Fields.optText(json, 'appid', t),
      noncestr: Fields.optText(json, 'noncestr', t),
      package: Fields.optText(json, 'package', t),
      partnerid: Fields.optText(json, 'partnerid', t),
      prepayid: Fields.optText(json, 'prepayid', t),
      sign: Fields.optText(json, 'sign', t),
      timestamp: Fields.optText(json, 'timestamp', t),
    });
  }

  toJson() {
    return {
      appid: nul(this.appid),
      noncestr: nul(this.noncestr),
      package: nul(this.package),
      partnerid: nul(this.partnerid),
      prepayid: nul(this.prepayid),
      sign: nul(this.sign),
      timestamp: nul(this.timestamp),
    };
  }
}

export class RespBaiduHotNew extends SwaggerMessage {
  static readonly typeName = 'RespBaiduHotNew';
  readonly news?: string;
  readonly url?: string;

  constructor(init: { news?: string; url?: string } = {}) {
    super();
    this.news = init.news;
    this.url = init.url;
  }

  static fromJson(json: JsonObject): RespBaiduHotNew {
    const t = RespBaiduHotNew.typeName;
    return new RespBaiduHotNew({ news: Fields.optText(json, 'news', t), url: Fields.optText(json, 'url', t) });
  }

  toJson() {
    return { news: nul(this.news), url: nul(this.url) };
  }
}

export class RespGetBaiduHotNews extends SwaggerMessage {
  static readonly typeName = 'RespGetBaiduHotNews';
  readonly list: readonly RespBaiduHotNew[];

  constructor(init: { list?: readonly RespBaiduHotNew[] } = {}) {
    super();
    this.list = init.list ?? [];
  }

  static fromJson(json: JsonObject): RespGetBaiduHotNews {
    return new RespGetBaiduHotNews({ list: Fields.objectList(json, 'list', RespGetBaiduHotNews.typeName, RespBaiduHotNew.fromJson) });
  }

  toJson() {
    return { list: this.list.map((item) => item.toJson()) };
  }
}

/** The game catalogue the backend offers now: where to download it and how to check the file. */
export class RespCatalogueInfo extends SwaggerMessage {
  static readonly typeName = 'RespCatalogueInfo';
  /** SHA-256 of the file, 64 hexadecimal digits. */
  readonly sha256: string;
  /** Size of the file in bytes. */
  readonly size: number;
  /** The download address: a plain GET of the file. */
  readonly url: string;
  /** The catalogue's version; a higher one is newer. */
  readonly version: number;

  constructor(init: { sha256: string; size: number; url: string; version: number }) {
    super();
    this.sha256 = init.sha256;
    this.size = init.size;
    this.url = init.url;
    this.version = init.version;
  }

  static fromJson(json: JsonObject): RespCatalogueInfo {
    const t = RespCatalogueInfo.typeName;
    return new RespCatalogueInfo({
      sha256: Fields.text(json, 'sha256', t),
      size: Fields.int(json, 'size', t),
      url: Fields.text(json, 'url', t),
      version: Fields.int(json, 'version', t),
    });
  }

  toJson() {
    return { sha256: this.sha256, size: this.size, url: this.url, version: this.version };
  }
}
