// Readers of request fields with the JSON types of the app's messages. A failure is a business
// error with a Chinese message, never an exception that reaches the client.

export class BusinessError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

export const Codes = {
  badRequest: 400,
  notLoggedIn: 401,
  notFound: 404,
  tooFrequent: 429,
  codeInvalid: 1001,
  codeWrong: 1002,
  aliLoginFailed: 1003,
  weChatLoginFailed: 1004,
  noSuchPackage: 1005,
  orderExpired: 1006,
  internal: 500,
} as const;

export type Body = Record<string, unknown>;

export function parseBody(text: string): Body {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BusinessError(Codes.badRequest, '请求格式错误：不是有效的 JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BusinessError(Codes.badRequest, '请求格式错误：请求体必须是 JSON 对象');
  }
  return value as Body;
}

function missing(key: string): BusinessError {
  return new BusinessError(Codes.badRequest, `缺少参数：${key}`);
}

function wrongType(key: string, what: string): BusinessError {
  return new BusinessError(Codes.badRequest, `参数类型错误：${key} 应为${what}`);
}

export function text(body: Body, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) throw missing(key);
  if (typeof v !== 'string') throw wrongType(key, '文本');
  return v;
}

export function optText(body: Body, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(key, '文本');
  return v;
}

export function int(body: Body, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) throw missing(key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrongType(key, '整数');
  return v;
}

export function optInt(body: Body, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrongType(key, '整数');
  return v;
}

/** A mobile as the app shows it: first three and last four digits, "138****8000". */
export function maskMobile(m: string): string {
  return `${m.slice(0, 3)}****${m.slice(-4)}`;
}

export function mobile(body: Body): string {
  const m = text(body, 'mobile');
  if (!/^1\d{10}$/.test(m)) throw new BusinessError(Codes.badRequest, '请输入正确的手机号');
  return m;
}
