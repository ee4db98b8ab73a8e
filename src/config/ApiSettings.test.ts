import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, ApiSettings, readTimeoutSetting } from './ApiSettings';

describe('apiBaseUrl', () => {
  const host = ApiSettings.apiHost;
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    ApiSettings.apiHost = host;
    ApiSettings.baseUrlOverride = undefined;
  });

  it.each([
    ['a release build served from a page uses the API host', 'release', 'http://127.0.0.1:8080', 'https://api.example.cn/api'],
    ['a development browser build talks to the origin that served it', 'development', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api'],
    ['without a page (a phone, Node) it is the API host', 'development', undefined, 'https://api.example.cn/api'],
  ])('%s', (_name, build, origin, expected) => {
    vi.stubEnv('EXPO_PUBLIC_KIVO_BUILD', build);
    if (origin !== undefined) vi.stubGlobal('location', { origin });
    ApiSettings.apiHost = 'api.example.cn';
    expect(apiBaseUrl()).toBe(expected);
  });

  it('takes an explicit override over every rule', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8080' });
    ApiSettings.baseUrlOverride = 'http://127.0.0.1:4000/api';
    expect(apiBaseUrl()).toBe('http://127.0.0.1:4000/api');
  });
});

describe('API settings', () => {
  it('default to the salt "Wq3u#Ze8" and a 20-second time limit', () => {
    expect(ApiSettings.salt).toBe('Wq3u#Ze8');
    expect(ApiSettings.timeoutMs).toBe(20_000);
  });

  it.each([
    [undefined, 20_000],
    ['', 20_000],
    ['soon', 20_000],
    ['0', 20_000],
    ['-5', 20_000],
    ['Infinity', 20_000],
    ['5000', 5000],
  ])('read the time limit %j as %i ms', (text, ms) => {
    expect(readTimeoutSetting(text)).toBe(ms);
  });
});
