const MASK = '***';

// Registering a very short value would mask ordinary digits and words all over the log.
const MIN_SECRET_LENGTH = 4;

// Values of these keys are masked whole. Payment signatures ("sign" of Alipay's order string and
// WeChat Pay's answer, "paySign") are secrets too: with them an order can be replayed.
const KEYS = ['token', 'authorization', 'accessToken', 'password', 'secret', 'authCode', 'smsCode', 'sign', 'paySign'];
const SECRET_KEYS = new Set(KEYS.map((key) => key.toLowerCase()));
// "code" is also the envelope's numeric status, which must stay readable: it is masked only as text.
const TEXT_KEYS = [...KEYS, 'code'];

/** What a key's value is, once the key is decoded ("tok\u0065n" is "token"). */
type KeyKind = 'secret' | 'textCode' | 'mobile' | undefined;

function kindOf(key: string): KeyKind {
  const lower = key.toLowerCase();
  if (SECRET_KEYS.has(lower)) return 'secret';
  if (lower === 'code') return 'textCode';
  if (lower.includes('mobile') || lower.includes('phone')) return 'mobile';
  return undefined;
}

// An 11-digit Chinese mobile number, optionally after +86, not part of a longer number. Kept as
// its first three and last four digits, the form the app shows as a nickname.
const MOBILE = /(^|\D)((?:\+?86[- ]?)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

function maskMobiles(text: string): string {
  return text.replace(MOBILE, (_m, pre: string, head: string, tail: string) => `${pre}${head}****${tail}`);
}

/**
 * The value of a "mobile" or "phone" key: a mobile number keeps its ends, other digits are masked;
 * a value without a run of digits (empty, already masked, "未绑定") stays readable.
 */
function maskMobileValue(text: string): string {
  const masked = maskMobiles(text);
  if (masked !== text) return masked;
  return /\d{5,}/.test(text) ? MASK : text;
}

/** Nesting that the JSON reader follows; deeper text is left to the text rules below. */
const MAX_DEPTH = 64;

class NotJson extends Error {}
class TooDeep extends Error {}

// Sticky: each is tried at one position, set just before.
const JSON_NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const JSON_STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

type Span = { start: number; end: number; kind: 'string' | 'number' | 'literal' | 'object' | 'array' };

/**
 * Reads one JSON value at `pos` and records, for every member whose decoded key is sensitive, the
 * span of its value and what replaces it. Spans are replaced in the original text, so the rest of
 * the line (numbers, spacing, escapes) stays exactly as it was written.
 */
class JsonSpans {
  pos: number;
  readonly edits: { start: number; end: number; text: string }[] = [];

  constructor(
    private readonly text: string,
    start: number,
    private readonly budget: number,
  ) {
    this.pos = start;
  }

  value(depth: number): Span {
    this.space();
    const start = this.pos;
    const c = this.text[this.pos];
    if (c === '{' || c === '[') {
      if (depth >= MAX_DEPTH) throw new TooDeep();
      if (c === '{') this.object(depth + 1);
      else this.array(depth + 1);
      return { start, end: this.pos, kind: c === '{' ? 'object' : 'array' };
    }
    if (c === '"') {
      this.string();
      return { start, end: this.pos, kind: 'string' };
    }
    JSON_NUMBER.lastIndex = this.pos;
    if (JSON_NUMBER.exec(this.text)) {
      this.pos = JSON_NUMBER.lastIndex;
      return { start, end: this.pos, kind: 'number' };
    }
    for (const word of ['true', 'false', 'null']) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return { start, end: this.pos, kind: 'literal' };
      }
    }
    throw new NotJson();
  }

  private object(depth: number): void {
    this.pos++;
    this.space();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return;
    }
    for (;;) {
      this.space();
      if (this.text[this.pos] !== '"') throw new NotJson();
      const keyStart = this.pos;
      this.string();
      const key = JSON.parse(this.text.slice(keyStart, this.pos)) as string;
      this.space();
      if (this.text[this.pos] !== ':') throw new NotJson();
      this.pos++;
      const span = this.value(depth);
      this.member(kindOf(key), span);
      this.space();
      const c = this.text[this.pos++];
      if (c === '}') return;
      if (c !== ',') throw new NotJson();
    }
  }

  private array(depth: number): void {
    this.pos++;
    this.space();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return;
    }
    for (;;) {
      this.member(undefined, this.value(depth));
      this.space();
      const c = this.text[this.pos++];
      if (c === ']') return;
      if (c !== ',') throw new NotJson();
    }
  }

  private member(kind: KeyKind, span: Span): void {
    const raw = this.text.slice(span.start, span.end);
    if (span.kind === 'literal' && raw === 'null') return;
    if (kind === 'secret' || (kind === 'textCode' && span.kind === 'string')) {
      this.edits.push({ start: span.start, end: span.end, text: `"${MASK}"` });
    } else if (kind === 'mobile' && (span.kind === 'string' || span.kind === 'number')) {
      const value = span.kind === 'string' ? (JSON.parse(raw) as string) : raw;
      this.edits.push({ start: span.start, end: span.end, text: JSON.stringify(maskMobileValue(value)) });
    } else if (kind === 'mobile' && (span.kind === 'object' || span.kind === 'array')) {
      this.edits.push({ start: span.start, end: span.end, text: `"${MASK}"` });
    } else if (span.kind === 'string') {
      // A text may hold JSON, a query or a number of its own, written with escapes.
      const decoded = JSON.parse(raw) as string;
      const safe = redactText(decoded, this.budget - 1);
      if (safe !== decoded) this.edits.push({ start: span.start, end: span.end, text: JSON.stringify(safe) });
    }
  }

  private string(): void {
    JSON_STRING.lastIndex = this.pos;
    if (!JSON_STRING.exec(this.text)) throw new NotJson();
    this.pos = JSON_STRING.lastIndex;
  }

  private space(): void {
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos])) this.pos++;
  }
}

// A log line that holds many brackets that open no JSON is not searched further for JSON. Starts
// that fail for depth alone do not count: they fail within MAX_DEPTH brackets, and the value a
// little further in may well be readable.
const MAX_FAILED_STARTS = 32;

/**
 * Masks the sensitive members of every JSON object or list found in the text; the text between
 * them goes through `gap`. Each part is handled once, so nested texts cost no more than their size.
 */
function redactJson(text: string, budget: number, gap: (part: string) => string): string {
  if (budget <= 0 || (!text.includes('{') && !text.includes('['))) return gap(text);
  let out = '';
  let copied = 0;
  let failed = 0;
  for (let i = 0; i < text.length && failed < MAX_FAILED_STARTS; i++) {
    const c = text[i];
    if (c !== '{' && c !== '[') continue;
    const reader = new JsonSpans(text, i, budget);
    try {
      reader.value(0);
    } catch (err) {
      if (!(err instanceof TooDeep)) failed++;
      continue;
    }
    out += gap(text.slice(copied, i));
    copied = i;
    for (const edit of reader.edits) {
      out += text.slice(copied, edit.start) + edit.text;
      copied = edit.end;
    }
    out += text.slice(copied, reader.pos);
    copied = reader.pos;
    i = reader.pos - 1;
  }
  return out + gap(text.slice(copied));
}

const anyKey = TEXT_KEYS.join('|');
const nonCodeKey = KEYS.join('|');
// A bare key must not be the tail of a longer word ("mobileCode"); "x-token" still counts.
const bareStart = '(^|[^\\w$])';

type Rule = [RegExp, (...groups: string[]) => string];

function decodedKey(quotedInner: string): string | undefined {
  try {
    return JSON.parse(`"${quotedInner}"`) as string;
  } catch {
    return undefined;
  }
}

// For text that is not whole JSON (cut off, or mixed with other text): the same key rules, by pattern.
// The patterns are made once: building them for every log line cost more than the matching. A
// global pattern is safe to share even when a replacer reads a nested text with the same rules:
// `replace` gathers all its matches before it calls the replacer once.
const QUOTED_MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\w.+-]*)/g;

/** "key": "value" and "key": 1234, the key compared after decoding its escapes. */
function quotedMember(budget: number) {
  return (match: string, key: string, sep: string, value: string): string => {
    const name = decodedKey(key);
    const kind = name === undefined ? undefined : kindOf(name);
    const isText = value.startsWith('"');
    if (kind === 'secret' || (kind === 'textCode' && isText)) return `"${key}"${sep}"${MASK}"`;
    if (kind === 'mobile') {
      const inner = isText ? decodedKey(value.slice(1, -1)) : value;
      return `"${key}"${sep}${JSON.stringify(maskMobileValue(inner ?? value))}`;
    }
    if (isText && budget > 0) {
      // A text value may hold JSON of its own, escaped once more.
      const inner = decodedKey(value.slice(1, -1));
      const safe = inner === undefined ? inner : redactText(inner, budget - 1);
      if (safe !== inner) return `"${key}"${sep}${JSON.stringify(safe)}`;
    }
    return match;
  };
}

const KEY_RULES: Rule[] = [
  // JSON quoted inside a JSON text: \"key\":\"value\"
  [new RegExp(`\\\\"(${anyKey})\\\\"(\\s*:\\s*)\\\\"(?:(?!\\\\")[\\s\\S])*\\\\"`, 'gi'), (_m, k, sep) => `\\"${k}\\"${sep}\\"${MASK}\\"`],
  [new RegExp(`\\\\"(${nonCodeKey})\\\\"(\\s*:\\s*)-?\\d[\\w.+-]*`, 'gi'), (_m, k, sep) => `\\"${k}\\"${sep}${MASK}`],
  // 'key': 'value'
  [new RegExp(`'(${anyKey})'(\\s*:\\s*)'(?:[^'\\\\]|\\\\.)*'`, 'gi'), (_m, k, sep) => `'${k}'${sep}'${MASK}'`],
  // key: "value", key='value' (object dumps)
  [
    new RegExp(`${bareStart}(${anyKey})(\\s*[:=]\\s*)(["'])(?:(?!\\4)[^\\\\]|\\\\.)*\\4`, 'gi'),
    (_m, pre, k, sep, q) => `${pre}${k}${sep}${q}${MASK}${q}`,
  ],
  // key=value (query strings, form bodies, Alipay's order string)
  [new RegExp(`${bareStart}(${anyKey})=(?!["'])[^&\\s#;,"'}\\]]+`, 'gi'), (_m, pre, k) => `${pre}${k}=${MASK}`],
  // Key: value up to the end of the line (header dumps)
  [
    new RegExp(`${bareStart}(${nonCodeKey})([ \\t]*:[ \\t]*)(?!["'\\s])[^\\r\\n,;}]+`, 'gi'),
    (_m, pre, k, sep) => `${pre}${k}${sep}${MASK}`,
  ],
];

const secrets = new Set<string>();
let secretsByLength: string[] = [];

export const Redactor = {
  /** Masks this exact value wherever it appears in a log line from now on. */
  addSecret(value: string | null | undefined): void {
    if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH || secrets.has(value)) return;
    secrets.add(value);
    // Longest first, so that a secret holding another one is masked whole.
    secretsByLength = [...secrets].sort((a, b) => b.length - a.length);
  },
  /** Forgets every registered value. */
  clear(): void {
    secrets.clear();
    secretsByLength = [];
  },
};

function maskSecrets(text: string): string {
  let out = text;
  for (const secret of secretsByLength) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

// Texts inside texts are read again, but only this many levels down.
const TEXT_BUDGET = 8;

function applyTextRules(text: string, budget: number): string {
  if (text === '') return text;
  let out = text.replace(QUOTED_MEMBER, quotedMember(budget));
  for (const [pattern, replace] of KEY_RULES) {
    out = out.replace(pattern, replace as (substring: string, ...args: unknown[]) => string);
  }
  return out;
}

function redactText(text: string, budget: number): string {
  const out = redactJson(maskSecrets(text), budget, (part) => applyTextRules(part, budget));
  // Again: a JSON escape may have spelt a registered value.
  return maskMobiles(maskSecrets(out));
}

/**
 * The text with registered secrets, the values of sensitive keys and mobile numbers masked. JSON
 * in the text is read as JSON, so a key written with escapes ("tok\u0065n") counts as the key it
 * spells.
 */
export function redact(text: string): string {
  return redactText(text, TEXT_BUDGET);
}
