// JSON whose objects keep their keys in document order. A plain `JSON.parse` moves integer-like
// keys ("2", "10") to the front, and its numbers lose digits beyond 2^53; a request body that is
// parsed and encoded again must come out with its keys and numbers as they were.

/** A number exactly as it was written. */
export class JsonNumberText {
  constructor(readonly raw: string) {}
}

export type OrderedJson = null | boolean | string | JsonNumberText | OrderedJson[] | OrderedJsonObject;

/** Keys in first-seen order; a repeated key keeps its first place and takes the last value. */
export type OrderedJsonObject = Map<string, OrderedJson>;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): OrderedJson {
    const value = this.value();
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.pos}`);
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.pos;
    WHITESPACE.exec(this.text);
    this.pos = WHITESPACE.lastIndex;
  }

  private value(): OrderedJson {
    this.skipWhitespace();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (this.text.startsWith('true', this.pos)) return this.literal('true', true);
    if (this.text.startsWith('false', this.pos)) return this.literal('false', false);
    if (this.text.startsWith('null', this.pos)) return this.literal('null', null);
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail(c === undefined ? 'unexpected end' : `unexpected "${c}"`);
    this.pos = NUMBER.lastIndex;
    return new JsonNumberText(m[0]);
  }

  private literal<T>(word: string, value: T): T {
    this.pos += word.length;
    return value;
  }

  private object(): OrderedJsonObject {
    const out: OrderedJsonObject = new Map();
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail('expected ":"');
      this.pos++;
      out.set(key, this.value());
      this.skipWhitespace();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail('expected "," or "}"');
    }
  }

  private array(): OrderedJson[] {
    const out: OrderedJson[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipWhitespace();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    const start = this.pos;
    this.pos++;
    for (;;) {
      const c = this.text.charCodeAt(this.pos);
      if (Number.isNaN(c)) this.fail('unterminated text');
      if (c < 0x20) this.fail('control character in text');
      this.pos++;
      if (c === 0x22) break;
      if (c === 0x5c) {
        const e = this.text[this.pos];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(this.text.slice(this.pos + 1, this.pos + 5))) this.fail('bad \\u escape');
          this.pos += 5;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) {
          this.pos++;
        } else {
          this.fail('bad escape');
        }
      }
    }
    // The slice is a checked JSON string literal, which the built-in parser decodes exactly.
    return JSON.parse(this.text.slice(start, this.pos)) as string;
  }
}

/** Parses strict JSON (RFC 8259); throws a SyntaxError otherwise. */
export function parseOrderedJson(text: string): OrderedJson {
  return new Parser(text).parseDocument();
}

/** Compact JSON of the value: keys in their order, numbers as written. */
export function encodeOrderedJson(value: OrderedJson): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumberText) return value.raw;
  if (Array.isArray(value)) return `[${value.map(encodeOrderedJson).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of value) parts.push(`${JSON.stringify(k)}:${encodeOrderedJson(v)}`);
  return `{${parts.join(',')}}`;
}

/**
 * The value's text form as the backend's hashing expects it: a text as itself, an integer in
 * decimal, a fraction in the shortest form that reads back to the same number, anything else as
 * its JSON.
 */
export function textForm(value: OrderedJson): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumberText) {
    if (/^-?\d+$/.test(value.raw)) return BigInt(value.raw).toString();
    return String(Number(value.raw));
  }
  return encodeOrderedJson(value);
}
