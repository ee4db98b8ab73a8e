import { afterEach, describe, expect, it } from 'vitest';
import { getHostTransport, MissingPluginException, PlatformException, setHostTransport } from '@/platform/channels';
import { OrvaneUtil } from '@/plugin/OrvaneUtil';
import { SimHost } from '@/sim/SimHost';
import type { SimScenario } from '@/sim/SimScenario';

const original = getHostTransport();
afterEach(() => setHostTransport(original));

function useSim(scenario: Partial<SimScenario> = {}): SimHost {
  const host = new SimHost(scenario);
  setHostTransport(host);
  return host;
}

describe('OrvaneUtil', () => {
  it.each([
    ['com.tencent.tmgp.pubgmhd', true],
    ['com.other', false],
    ['', false],
  ])('isAppInstalled(%j) → %s', async (name, expected) => {
    useSim({ installed: ['com.tencent.tmgp.pubgmhd'] });
    await expect(OrvaneUtil.isAppInstalled(name)).resolves.toBe(expected);
  });

  it('sends the package name under "package_name"', async () => {
    const seen: unknown[] = [];
    useSim().registerChannel('orvane_util', (method, args) => {
      seen.push([method, args]);
      return undefined;
    });
    await expect(OrvaneUtil.isAppInstalled('com.a')).resolves.toBeUndefined();
    await expect(OrvaneUtil.openApp('com.b')).resolves.toBeUndefined();
    expect(seen).toEqual([
      ['isAppInstalled', { package_name: 'com.a' }],
      ['openApp', { package_name: 'com.b' }],
    ]);
  });

  it.each([
    ['isAppInstalled', 'fails', PlatformException],
    ['isAppInstalled', 'noHandler', MissingPluginException],
    ['openApp', 'fails', PlatformException],
    ['openApp', 'noHandler', MissingPluginException],
  ] as const)('lets a failing %s (%s) reach the caller', async (method, outcome, type) => {
    useSim({ installed: ['com.a'], calls: { [`orvane_util/${method}`]: outcome } });
    await expect(OrvaneUtil[method]('com.a')).rejects.toBeInstanceOf(type);
  });

  it('rejects an answer that is not true, false or none', async () => {
    useSim().registerChannel('orvane_util', () => 'yes');
    await expect(OrvaneUtil.isAppInstalled('com.a')).rejects.toBeInstanceOf(TypeError);
  });

  it('records every openApp call, installed or not', async () => {
    const host = useSim({ installed: ['com.a'] });
    await expect(OrvaneUtil.openApp('com.a')).resolves.toBe(true);
    await expect(OrvaneUtil.openApp('com.missing')).resolves.toBe(false);
    expect(host.openAppCalls).toEqual(['com.a', 'com.missing']);
  });
});
