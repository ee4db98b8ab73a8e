import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { captureConsole } from '@/app/testing/appHarness';

/** A store whose removals of some keys are refused: `times` refusals each, or for good. */
class RefusingDriver extends MemoryKeyValueDriver {
  readonly removals: string[] = [];
  constructor(private readonly refuse: Record<string, number>) {
    super();
  }
  override async remove(key: string): Promise<void> {
    this.removals.push(key);
    if ((this.refuse[key] ?? 0) > 0) {
      this.refuse[key]--;
      throw new Error('keystore refused');
    }
    return super.remove(key);
  }
}

type Loaded = {
  SpUtil: typeof import('@/utils/SpUtil').SpUtil;
  Preferences: typeof import('@/utils/SpUtil').Preferences;
  UserUtil: typeof import('@/utils/UserUtil').UserUtil;
  eventBus: typeof import('@/eventbus/eventBus').eventBus;
  EventObj: typeof import('@/eventbus/eventBus').EventObj;
};

async function loggedInStore(driver: RefusingDriver): Promise<Loaded> {
  vi.resetModules();
  (await import('@/app/connectServices')).connectServices();
  const { SpUtil, Preferences } = await import('@/utils/SpUtil');
  const { UserUtil } = await import('@/utils/UserUtil');
  const { eventBus, EventObj } = await import('@/eventbus/eventBus');
  await SpUtil.open({ keyValue: driver });
  await SpUtil.putString('token', 'a'.repeat(64));
  await SpUtil.putObject('user_info', { toJson: () => ({ mobile: '13800138000', nickname: 'n', token: 'a'.repeat(64), userId: 1 }) });
  await SpUtil.putObject('center_info', { toJson: () => ({ isVip: true, vipExpireTime: '2030-01-01 00:00:00' }) });
  await SpUtil.putBool('switchOn', true);
  return { SpUtil, Preferences, UserUtil, eventBus, EventObj };
}

describe('clearing the account at logout and account removal', () => {
  beforeEach(() => {
    captureConsole();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, Record<string, number>]>([
    ['every removal goes through', {}],
    ['the keystore refuses each removal once', { token: 1, user_info: 1, center_info: 1 }],
    ['the keystore keeps refusing the token', { token: 99 }],
    ['the keystore keeps refusing every key', { token: 99, user_info: 99, center_info: 99 }],
  ])('%s: logged out now and after a restart, the rest kept', async (_case, refuse) => {
    const driver = new RefusingDriver({ ...refuse });
    const m = await loggedInStore(driver);
    const events: string[] = [];
    m.eventBus.on(m.EventObj, (e) => events.push(e.name));

    await m.UserUtil.clearAccount();
    await new Promise((r) => setTimeout(r, 0));

    expect(new Set(driver.removals)).toEqual(new Set(['token', 'center_info', 'user_info']));
    expect(events).toEqual(['loginOutAccount']);
    const states = async (read: { getString(k: string): string; getBool(k: string): boolean }) => ({
      token: read.getString('token'),
      switchOn: read.getBool('switchOn'),
    });
    expect({ ...(await states(m.SpUtil)), hasToken: m.UserUtil.hasToken(), isVip: m.UserUtil.isVip() }).toEqual({
      token: '',
      switchOn: true,
      hasToken: false,
      isVip: false,
    });

    const restarted = new m.Preferences();
    await restarted.open({ keyValue: driver });
    expect(await states(restarted)).toEqual({ token: '', switchOn: true });
    expect(restarted.getObject('center_info', (json) => json)?.isVip).toBeUndefined();
  });
});
