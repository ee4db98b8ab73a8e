/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/**
 * A message type at run time: its class, with a name that survives minification. Generic
 * parameters vanish when TypeScript compiles, so decoding is told the type by this value.
 */
export interface TypeRef<T> {
  readonly typeName: string;
  new (...args: never[]): T;
}

/** A response body of one message of `inner`. */
export interface OneBody<T> {
  readonly inner: TypeRef<T>;
  readonly list: false;
}

/** A response body that is a list of `inner` messages. */
export interface ListBody<T> {
  readonly inner: TypeRef<T>;
  readonly list: true;
}

/** What a call's response body is: one message of `inner`, or a list of them. */
export type BodyType<T> = OneBody<T> | ListBody<T>;

export function bodyOf<T>(inner: TypeRef<T>): OneBody<T> {
  return { inner, list: false };
}

export function listOf<T>(inner: TypeRef<T>): ListBody<T> {
  return { inner, list: true };
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a decoded body is what the call declared (null standing for "no body"). */
export function fitsBodyType(body: unknown, type: BodyType<unknown>): boolean {
  if (body === null || body === undefined) return true;
  if (type.list) return Array.isArray(body) && body.every((item) => item instanceof type.inner);
  return body instanceof type.inner;
}

/** Builds a message from its JSON object; raises a TypeError when the object does not fit. */
export type JsonFactory<T> = (json: JsonObject) => T;
