import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '@/config/GlobalConfig';
import { LOG_LINE_LENGTH, Log } from '@/platform/Log';
import { Redactor } from '@/platform/redact';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  GlobalConfig.isProduct = false;
  Log._instance._logger = undefined;
});

afterEach(() => {
  Redactor.clear();
});

const body = () => lines.filter((l) => l.includes('│')).map((l) => l.slice(l.indexOf('│') + 2));

describe('Log', () => {
  it.each([
    ['VERBOSE ', Log.v],
    ['  DEBUG ', Log.d],
    ['   INFO ', Log.i],
    ['WARNING ', Log.w],
    ['  ERROR ', Log.e],
    ['    WTF ', Log.wtf],
  ])('prefixes every line with "%s"', (prefix, write) => {
    Log.init();
    write('first\nsecond');
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const line of lines) expect(line.startsWith(prefix)).toBe(true);
  });

  it('lays the message out in a box 120 wide, wrapping long lines without losing text', () => {
    Log.init();
    const message = Array.from({ length: 300 }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    Log.i(`${message}\n短行`);
    const boxed = lines.map((l) => l.slice(8));
    expect(boxed[0]).toHaveLength(LOG_LINE_LENGTH);
    expect(boxed[boxed.length - 1]).toHaveLength(LOG_LINE_LENGTH);
    for (const line of boxed) expect(line.length).toBeLessThanOrEqual(LOG_LINE_LENGTH);
    expect(body().length).toBe(4);
    expect(body().slice(0, 3).join('')).toBe(message);
    expect(body()[3]).toBe('短行');
  });

  it('allows init once only', () => {
    expect(() => Log.init()).not.toThrow();
    expect(() => Log.init()).toThrow();
  });

  it('prints lines written before init the same way', () => {
    expect(() => Log.w('early')).not.toThrow();
    expect(lines[0].startsWith('WARNING ┌')).toBe(true);
    expect(body()).toEqual(['early']);
  });

  it('writes nothing in a release build', () => {
    Log.init();
    GlobalConfig.isProduct = true;
    Log.e('hidden');
    expect(lines).toEqual([]);
  });

  it('prints an error below the message', () => {
    Log.init();
    Log.e('listener failed', new TypeError('bad value'));
    expect(body()[0]).toBe('listener failed');
    expect(body().join('\n')).toContain('TypeError: bad value');
  });

  it.each([
    ['a circular object', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()],
    ['a BigInt', 10n],
    ['undefined', undefined],
  ])('does not throw on %s', (_case, value) => {
    expect(() => Log.d(value)).not.toThrow();
  });

  it.each([
    ['a login token', '{"token":"eyJ0b2tlbiI6MX0.sig"}', 'eyJ0b2tlbiI6MX0'],
    ['a verification code', 'POST /api/login/mobileCodeLogin {"code":"482913","mobile":"138"}', '482913'],
    ['an Authorization header', 'Authorization: eyJ0b2tlbiI6MX0.sig', 'eyJ0b2tlbiI6MX0'],
  ])('never prints %s', (_case, text, hidden) => {
    Log.init();
    Log.i(text);
    Log.e('failed', new Error(text));
    expect(lines.join('\n')).not.toContain(hidden);
  });

  it('never prints a registered secret, even cut by wrapping', () => {
    Log.init();
    const secret = 'K'.repeat(100) + 'SECRET' + 'K'.repeat(100);
    Redactor.addSecret(secret);
    Log.d(`config ${secret}`);
    expect(lines.join('')).not.toContain('SECRET');
  });
});
