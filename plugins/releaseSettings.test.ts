import { describe, expect, it } from 'vitest';
import { assertReleaseHosts, missingReleaseHosts } from './releaseSettings';

const hosts = {
  EXPO_PUBLIC_KIVO_API_HOST: 'api.kivo.example',
  EXPO_PUBLIC_KIVO_RESOURCE_HOST: 'https://res.kivo.example',
  EXPO_PUBLIC_KIVO_H5_HOST: 'h5.kivo.example',
};

describe('host settings of a release bundle', () => {
  it.each([
    ['a production bundle without any host', {}, false, ['EXPO_PUBLIC_KIVO_API_HOST', 'EXPO_PUBLIC_KIVO_RESOURCE_HOST', 'EXPO_PUBLIC_KIVO_H5_HOST']],
    ['a bundle marked release, even in development mode', { EXPO_PUBLIC_KIVO_BUILD: 'release' }, true, ['EXPO_PUBLIC_KIVO_API_HOST', 'EXPO_PUBLIC_KIVO_RESOURCE_HOST', 'EXPO_PUBLIC_KIVO_H5_HOST']],
    ['a blank setting counts as missing', { ...hosts, EXPO_PUBLIC_KIVO_H5_HOST: '  ' }, false, ['EXPO_PUBLIC_KIVO_H5_HOST']],
    ['a production bundle with every host', hosts, false, []],
    ['a development-mode bundle keeps its same-origin defaults', {}, true, []],
    ['a production bundle marked development (the browser build of the tests)', { EXPO_PUBLIC_KIVO_BUILD: 'development' }, false, []],
  ])('%s', (_name, env: Record<string, string>, dev, missing) => {
    expect(missingReleaseHosts(env, dev)).toEqual(missing);
  });

  it('stop the build with a message naming what to set', () => {
    expect(() => assertReleaseHosts({ EXPO_PUBLIC_KIVO_API_HOST: 'api.kivo.example' }, false)).toThrow(
      /needs the resource host and the H5 host: set EXPO_PUBLIC_KIVO_RESOURCE_HOST, EXPO_PUBLIC_KIVO_H5_HOST/,
    );
    expect(() => assertReleaseHosts(hosts, false)).not.toThrow();
  });
});
