import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RespCenterInfo } from '@/generated_code/SwaggerMessages';
import { MainLogic } from '@/pages/main/MainLogic';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Toast } from '@/toolkit/overlays/Toast';
import { Registry } from '@/toolkit/Registry';
import { AppPrefs } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';
import { UserUtil } from '@/utils/UserUtil';
import { AccelerateLogic, CHECK_VIP_DIALOG } from './AccelerateLogic';
import { registerDialog, type DialogPropsMap } from '@/toolkit/overlays/Dialogs';
import { connectServices } from '@/app/connectServices';

connectServices();

type Account = 'member' | 'logged-in' | 'logged-out';

let logic: AccelerateLogic;
let main: { switchTab: ReturnType<typeof vi.fn> };
let unregister: () => void;

async function signIn(account: Account): Promise<void> {
  await AppPrefs.token.set(account === 'logged-out' ? '' : 'tok-1');
  await UserUtil.saveCenterInfo(new RespCenterInfo({ isVip: account === 'member' }), { sendEvent: false });
}

const openDialog = () => Overlays.stack.value.find((e) => e.name === CHECK_VIP_DIALOG);

beforeAll(async () => {
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
});

beforeEach(() => {
  Registry.reset();
  // Only the tab switch of the main controller is used here; a plain object is never initialised.
  main = { switchTab: vi.fn() };
  Registry.lazyPut(MainLogic, () => main as unknown as MainLogic);
  logic = new AccelerateLogic();
  unregister = registerDialog(CHECK_VIP_DIALOG, () => null);
  Toast.hide();
});

afterEach(() => {
  unregister();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('choosing the mode', () => {
  it('lets a member switch to smart and back, storing "tagTips" and redrawing the texts and both cards', async () => {
    await signIn('member');
    const redrawn: string[] = [];
    for (const id of ['tagTips', 'agree', 'agrees']) logic.listenUpdate(id, () => redrawn.push(id));

    logic.changeTIps(true);
    expect(logic.smartMode).toBe(true);
    expect(logic.modeTexts).toEqual({ label: '智能模式:', description: '智能切换wifi和移动网络加速' });
    expect(AppPrefs.tagTips.get()).toBe(true);
    expect(redrawn).toEqual(['tagTips', 'agree', 'agrees']);

    logic.changeTIps(false);
    expect(logic.modeTexts.label).toBe('基础模式:');
    expect(AppPrefs.tagTips.get()).toBe(false);
    expect(openDialog()).toBeUndefined();
  });

  it('starts basic whatever "tagTips" holds', async () => {
    await AppPrefs.tagTips.set(true);
    expect(new AccelerateLogic().modeTexts.label).toBe('基础模式:');
  });

  it.each<[Account, { tab?: number; toast?: string; login: boolean }]>([
    ['logged-in', { tab: 2, login: false }],
    ['logged-out', { toast: '请先登陆', login: true }],
  ])('shows a %s non-member the members-only dialog, whose "成为会员" leads on', async (account, expected) => {
    await signIn(account);
    await AppPrefs.tagTips.set(true);
    const login = vi.spyOn(UserUtil._getInstance(), 'onLogin').mockImplementation(() => {});

    logic.changeTIps(true);
    expect(logic.smartMode).toBe(false);
    const entry = openDialog();
    expect(entry).toBeDefined();

    (entry!.props as DialogPropsMap['CheckVipDialog']).onBecomeMember();
    if (expected.tab === undefined) expect(main.switchTab).not.toHaveBeenCalled();
    else expect(main.switchTab).toHaveBeenCalledWith(expected.tab);
    expect(Toast.state.value?.text).toBe(expected.toast);
    // Login goes through the one entry of every login (one-tap first, else the SMS page).
    expect(login).toHaveBeenCalledTimes(expected.login ? 1 : 0);
    // Sent to login, the stored mode goes back to basic as well.
    expect(AppPrefs.tagTips.get()).toBe(!expected.login);
    expect(UserUtil.isVip()).toBe(false);
  });
});
