const MASK = '***';

// Registering a very short value would mask ordinary digits and words all over the log.
const MIN_SECRET_LENGTH = 4;

const KEYS = ['token', 'authorization', 'accessToken', 'password', 'secret', 'authCode', 'smsCode'];
// "code" is also the envelope's numeric status, which must stay readable: it is masked only as text.
const TEXT_KEYS = [...KEYS, 'code'];

const anyKey = TEXT_KEYS.join('|');
const nonCodeKey = KEYS.join('|');
// A bare key must not be the tail of a longer word ("mobileCode"); "x-token" still counts.
const bareStart = '(^|[^\\w$])';

type Rule = [RegExp, (...groups: string[]) => string];

const rules: Rule[] = [
  // "key": "value"
  [new RegExp(`"(${anyKey})"(\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), (_m, k, sep) => `"${k}"${sep}"${MASK}"`],
  // "key": 1234
  [new RegExp(`"(${nonCodeKey})"(\\s*:\\s*)-?\\d[\\w.+-]*`, 'gi'), (_m, k, sep) => `"${k}"${sep}${MASK}`],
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
  // key=value (query strings, form bodies)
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

/** The text with registered secrets and the values of sensitive keys masked. */
export function redact(text: string): string {
  let out = text;
  for (const secret of secretsByLength) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  for (const [pattern, replace] of rules) {
    out = out.replace(pattern, replace as (substring: string, ...args: unknown[]) => string);
  }
  return out;
}
