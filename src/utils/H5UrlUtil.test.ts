import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H5Type } from '@/config/enums';
import { H5Settings } from '@/config/H5Settings';
import { H5UrlUtil } from './H5UrlUtil';

const configured = H5Settings.h5Host;

beforeEach(() => {
  H5Settings.h5Host = 'h5.kivo.test';
});

afterEach(() => {
  H5Settings.h5Host = configured;
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('H5 page addresses', () => {
  it.each<[string, () => string, string]>([
    ['the privacy policy', () => H5UrlUtil.buildH5Url(H5Type.policy, '003'), 'https://h5.kivo.test/policy?appId=67&aliasCode=003'],
    ['the user agreement', () => H5UrlUtil.buildH5Url(H5Type.service, '003'), 'https://h5.kivo.test/service?appId=67&aliasCode=003'],
    ['the membership agreement', () => H5UrlUtil.buildMemberUrl('003'), 'https://h5.kivo.test/member?appId=67&aliasCode=003'],
    ['an empty alias code', () => H5UrlUtil.buildH5Url(H5Type.policy, ''), 'https://h5.kivo.test/policy?appId=67&aliasCode='],
    ['an alias code that would add parameters', () => H5UrlUtil.buildH5Url(H5Type.service, 'a&appId=1'), 'https://h5.kivo.test/service?appId=67&aliasCode=a%26appId%3D1'],
  ])('builds %s to the letter', (_name, build, url) => {
    expect(build()).toBe(url);
  });

  it.each<[string, string]>([
    ['https://h5.kivo.test/', 'https://h5.kivo.test/policy?appId=67&aliasCode=7'],
    ['http://10.0.2.2:8080/h5', 'http://10.0.2.2:8080/h5/policy?appId=67&aliasCode=7'],
    ['  h5.kivo.test/agreements// ', 'https://h5.kivo.test/agreements/policy?appId=67&aliasCode=7'],
    ['', '/policy?appId=67&aliasCode=7'],
  ])('takes the H5 host "%s" as a host or a base address', (host, url) => {
    H5Settings.h5Host = host;
    expect(H5UrlUtil.buildH5Url(H5Type.policy, '7')).toBe(url);
  });

  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8081/h5/policy?appId=67&aliasCode=003'],
    ['http://localhost', 'http://localhost:81/h5/policy?appId=67&aliasCode=003'],
    ['http://[::1]:9000', 'http://[::1]:9001/h5/policy?appId=67&aliasCode=003'],
  ])('points a development browser build served from %s at the next port, never its own origin', (origin, url) => {
    vi.stubGlobal('location', { origin });
    vi.stubEnv('EXPO_PUBLIC_KIVO_BUILD', 'development');
    expect(H5UrlUtil.buildH5Url(H5Type.policy, '003')).toBe(url);
    vi.stubEnv('EXPO_PUBLIC_KIVO_BUILD', 'release');
    expect(H5UrlUtil.buildH5Url(H5Type.policy, '003')).toBe('https://h5.kivo.test/policy?appId=67&aliasCode=003');
  });
});
