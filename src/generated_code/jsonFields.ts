// Readers of message fields. Each checks the JSON type of one key; a required key that is missing
// or null, or any value of the wrong type, raises a TypeError that fails the whole call.

import { isJsonObject, type JsonObject } from '@/rivet/core/types';

export type { JsonObject };

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

function wrongType(type: string, key: string, expected: string, value: unknown): TypeError {
  // The value itself is left out: it may be a token or a code.
  return new TypeError(`${type}: "${key}" must be ${expected}, not ${value === undefined ? 'missing' : jsonTypeOf(value)}`);
}

function read<T>(json: JsonObject, key: string, type: string, expected: string, ok: (v: unknown) => v is T, required: boolean): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    if (required) throw wrongType(type, key, expected, value);
    return undefined;
  }
  if (!ok(value)) throw wrongType(type, key, expected, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const Fields = {
  text: (json: JsonObject, key: string, type: string): string => read(json, key, type, 'a text', isText, true)!,
  optText: (json: JsonObject, key: string, type: string): string | undefined => read(json, key, type, 'a text', isText, false),
  int: (json: JsonObject, key: string, type: string): number => read(json, key, type, 'an integer', isInt, true)!,
  optInt: (json: JsonObject, key: string, type: string): number | undefined => read(json, key, type, 'an integer', isInt, false),
  bool: (json: JsonObject, key: string, type: string): boolean => read(json, key, type, 'a boolean', isBool, true)!,
  /** Absent or null gives an empty list; every element must be a JSON object. */
  objectList<T>(json: JsonObject, key: string, type: string, item: (element: JsonObject) => T): T[] {
    const list = read(json, key, type, 'a list', Array.isArray, false);
    if (list === undefined) return [];
    return list.map((element: unknown, i: number) => {
      if (!isJsonObject(element)) throw wrongType(type, `${key}[${i}]`, 'an object', element);
      return item(element);
    });
  },
};
