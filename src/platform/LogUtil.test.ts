import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '@/platform/LogUtil';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

const text = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

describe('LogUtil.d', () => {
  it.each([
    [10, [10]],
    [799, [799]],
    [800, [800]],
    [801, [801]],
    [1700, [801, 800, 99]],
    [1601, [801, 800]],
    [2500, [801, 800, 800, 99]],
  ])('prints %i characters as lines of %j, framed', (n, chunks) => {
    const message = text(n);
    LogUtil.d(message);
    const [start, emptyBefore, ...rest] = lines;
    const [emptyAfter, end] = rest.splice(-2);
    expect([emptyBefore, emptyAfter]).toEqual(['', '']);
    expect(start).not.toBe(end);
    expect(rest.map((l) => l.length)).toEqual(chunks);
    expect(rest.join('')).toBe(message);
  });

  it('counts characters, not halves of surrogate pairs', () => {
    LogUtil.d('🎮'.repeat(1000));
    const chunks = lines.slice(2, -2).map((l) => Array.from(l));
    expect(chunks.map((c) => c.length)).toEqual([801, 199]);
    expect(chunks.flat().every((c) => c === '🎮')).toBe(true);
  });

  it.each([
    ['a token and a verification code', 'keyUserInfo {"mobile":"138","token":"eyJ0b2tlbiI6MX0.sig"} sendCode?code=482913', ['eyJ0b2tlbiI6MX0', '482913']],
    ['a token under an escaped key', 'keyUserInfo {"tok\\u0065n":"eyJ0b2tlbiI6MX0.sig"}', ['eyJ0b2tlbiI6MX0']],
    // The secret straddles the cut after character 801: masked before the text is cut.
    ['a mobile and an escaped key across the cut', `${'x'.repeat(780)} {"m\\u006fbile":"13800138000","tok\\u0065n":"eyJ0b2tlbiI6MX0.sig"}`,
      ['13800138000', '0013800', 'eyJ0b2tlbiI6MX0', 'MX0.sig']],
  ])('masks %s before printing', (_name, message, hidden) => {
    LogUtil.d(message);
    const out = lines.join('\n');
    for (const h of hidden) expect(out).not.toContain(h);
    expect(out).toContain('***');
  });
});
