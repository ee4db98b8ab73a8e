import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResourceSettings, resourceUrl } from '@/config/ResourceSettings';

const configured = ResourceSettings.resourceHost;

afterEach(() => {
  ResourceSettings.resourceHost = configured;
  ResourceSettings.hostOverride = undefined;
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('resource URLs', () => {
  it.each([
    ['a development page', 'development', 'http://127.0.0.1:8080', 'https://res.kivo.example/', 'http://127.0.0.1:8080/res/icons/1.png'],
    ['a release page', 'release', 'http://127.0.0.1:8080', 'https://res.kivo.example/', 'https://res.kivo.example/icons/1.png'],
    ['no page (the phone)', 'development', undefined, 'https://res.kivo.example', 'https://res.kivo.example/icons/1.png'],
    ['a file page', 'development', 'null', 'https://res.kivo.example', 'https://res.kivo.example/icons/1.png'],
  ])('on %s (%s build) use the right host', (_where, build, origin, setting, expected) => {
    vi.stubEnv('EXPO_PUBLIC_KIVO_BUILD', build);
    if (origin !== undefined) vi.stubGlobal('location', { origin });
    ResourceSettings.resourceHost = setting;
    expect(resourceUrl('/icons/1.png')).toBe(expected);
  });

  it('keeps full URLs and joins paths without a leading slash', () => {
    ResourceSettings.hostOverride = 'https://cdn.example/res/';
    expect(resourceUrl('https://img.example/a.png')).toBe('https://img.example/a.png');
    expect(resourceUrl('icons/2.png')).toBe('https://cdn.example/res/icons/2.png');
  });
});
