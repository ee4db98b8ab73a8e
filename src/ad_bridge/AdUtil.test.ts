import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdUtilImpl, UserRole, uuidV4 } from '@/ad_bridge/AdUtil';
import { GroMoreUtilsImpl } from '@/ad_bridge/GroMoreUtils';
import { setHostTransport } from '@/platform/channels';
import { simAdSdk } from '@/sim/ad/SimAdSdk';
import { SimHost } from '@/sim/SimHost';
import type { SimScenario } from '@/sim/SimScenario';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

function withHost(scenario: Partial<SimScenario>): { host: SimHost; util: AdUtilImpl } {
  const host = new SimHost(scenario);
  setHostTransport(host);
  return { host, util: new AdUtilImpl(new GroMoreUtilsImpl()) };
}

describe('loadUserRole', () => {
  it.each<[string, Partial<SimScenario>, UserRole]>([
    ['neither flag', {}, UserRole.natural],
    ['an attributed user', { adAscribeUser: true }, UserRole.paid],
    ['a blacklisted user', { adBlack: true }, UserRole.blacklisted],
    ['both flags', { adBlack: true, adAscribeUser: true }, UserRole.blacklisted],
    [
      'an SDK whose queries fail',
      { adBlack: true, adAscribeUser: true, calls: { 'vela_gromore_ads/isBlack': 'fails', 'vela_gromore_ads/isAscribeUser': 'noHandler' } },
      UserRole.natural,
    ],
  ])('gives %s the role %s, in the field and its observable', async (_case, scenario, role) => {
    const { util } = withHost(scenario);
    const seen: UserRole[] = [];
    util.userRoleObs.subscribe((r) => seen.push(r));
    await util.loadUserRole();
    expect([util.userRole, util.userRoleObs.value]).toEqual([role, role]);
    expect(seen).toEqual([role]);
    expect(lines).toContain(`[AdUtil] loadUserRole: ${role}`);
  });

  it('keeps the role unknown and the reward icons shown until the first load ends', async () => {
    const { host, util } = withHost({ adBlack: true });
    const loading = util.loadUserRole();
    expect([util.userRole, util.userRoleObs.value, util.isHideRewardIcon()]).toEqual([UserRole.unknown, UserRole.unknown, false]);
    await loading;
    expect(util.userRole).toBe(UserRole.blacklisted);
    await vi.waitFor(() => expect(util.isHideRewardIcon()).toBe(true));
    // Asked twice: for the role, and again for the badge flag.
    expect(simAdSdk(host).calls.filter((c) => c.method === 'isBlack')).toHaveLength(2);
  });
});

describe('getFeedUUid', () => {
  it('makes a fresh id and has the SDK make its channel before handing it out', async () => {
    const { host, util } = withHost({});
    const [a, b] = [await util.getFeedUUid(), await util.getFeedUUid()];
    expect(a).toMatch(UUID_V4);
    expect(b).not.toBe(a);
    expect(simAdSdk(host).calls.filter((c) => c.method === 'createChannelAndRegisterPlatformView').map((c) => c.args)).toEqual([
      { channelName: `feedChannel${a}` },
      { channelName: `feedChannel${b}` },
    ]);
  });

  it('passes an SDK failure on to the feed view', async () => {
    const { util } = withHost({ calls: { 'vela_gromore_ads/createChannelAndRegisterPlatformView': 'fails' } });
    await expect(util.getFeedUUid()).rejects.toMatchObject({ code: 'SIM_FAILURE' });
  });
});

describe('uuidV4', () => {
  it('gives version-4 ids also where the engine has no crypto', () => {
    vi.stubGlobal('crypto', undefined);
    try {
      const ids = Array.from({ length: 200 }, () => uuidV4());
      expect(ids.every((id) => UUID_V4.test(id))).toBe(true);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
