import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeOrderedJson, parseOrderedJson, textForm } from './orderedJson';

describe('ordered JSON', () => {
  it.each([
    ['integer-like keys stay where they were', '{"pwd":"a","2":"b","1":"c"}', '{"pwd":"a","2":"b","1":"c"}'],
    ['big integers keep every digit', '{"id":12345678901234567890}', '{"id":12345678901234567890}'],
    ['a repeated key keeps its first place and its last value', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    ['whitespace goes, escapes are written the standard way', ' { "t" : "\\u0041\\n" , "l" : [ 1 , 2.50 ] } ', '{"t":"A\\n","l":[1,2.50]}'],
    ['nested objects keep their order too', '{"o":{"9":1,"x":2}}', '{"o":{"9":1,"x":2}}'],
  ])('%s', (_name, input, encoded) => {
    expect(encodeOrderedJson(parseOrderedJson(input))).toBe(encoded);
  });

  it.each([
    ['empty text', ''],
    ['plain text', 'hello'],
    ['trailing comma', '{"a":1,}'],
    ['single quotes', "{'a':1}"],
    ['leading zero', '{"a":01}'],
    ['text after the value', '{} {}'],
    ['unterminated text', '{"a":"b'],
    ['raw control character', '{"a":"\u0001"}'],
    ['bad escape', '{"a":"\\x"}'],
  ])('refuses %s', (_name, input) => {
    expect(() => parseOrderedJson(input)).toThrow(SyntaxError);
  });

  it('reads every JSON text as the built-in parser does, apart from key order', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(JSON.parse(encodeOrderedJson(parseOrderedJson(text)))).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each([
    ['text', '"abc"', 'abc'],
    ['integer', '7', '7'],
    ['negative zero', '-0', '0'],
    ['fraction', '2.50', '2.5'],
    ['exponent', '1e3', '1000'],
    ['boolean', 'true', 'true'],
    ['null', 'null', 'null'],
    ['list', '[1, "a"]', '[1,"a"]'],
  ])('text form of a %s', (_name, json, text) => {
    expect(textForm(parseOrderedJson(json))).toBe(text);
  });
});
