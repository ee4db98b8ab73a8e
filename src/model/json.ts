/** A record that can be stored as an object preference. */
export interface JsonRecord {
  toJson(): Record<string, unknown>;
}

/** A JSON value as a stored record holds it: the records keep whatever a key held. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The value under `key`, null when the key is absent. */
export function jsonValueOf(json: Record<string, unknown>, key: string): JsonValue {
  const value = json[key];
  return value === undefined ? null : (value as JsonValue);
}

/** A value written to JSON and read back, so a record built from a message holds what the JSON holds. */
export function throughJson(json: unknown): Record<string, unknown> {
  const back: unknown = JSON.parse(JSON.stringify(json ?? {}));
  return typeof back === 'object' && back !== null && !Array.isArray(back) ? (back as Record<string, unknown>) : {};
}

/** A text, or a number or boolean written as text; undefined for null, lists and objects. */
export function asText(value: JsonValue): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
