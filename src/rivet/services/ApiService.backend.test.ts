// The app's client against the development backend: both sides of the same contract.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { ApiSettings } from '@/config/ApiSettings';
import { RespExpType } from '@/config/enums';
import { ReqEmpty, RespCatalogueInfo, RespCenterInfo } from '@/generated_code/SwaggerMessages';
import { sha256Hex } from '@/utils/Sha256';
import type { ResponseException } from '@/rivet/ResponseException';
import { captureConsole, openMemoryPrefs, stubAdBridge, watchErrorNotices } from '@/app/testing/appHarness';
import { AppPrefs } from '@/utils/AppPrefs';
import { startTestBackend, type TestBackend } from '../../../devserver/backend/testBackend';
import { ApiService } from './ApiService';

let backend: TestBackend;
let notices: ReturnType<typeof watchErrorNotices>;
const MOBILE = '13700137000';

beforeAll(async () => {
  await openMemoryPrefs();
  backend = await startTestBackend();
  ApiSettings.baseUrlOverride = `${backend.url}/api`;
});
afterAll(async () => {
  ApiSettings.baseUrlOverride = undefined;
  await backend.close();
});
beforeEach(async () => {
  await AppPrefs.token.remove();
  stubAdBridge();
  captureConsole();
  notices = watchErrorNotices();
});
afterEach(() => notices.stop());

async function logIn(): Promise<string> {
  expect(await ApiService.sendCode(MOBILE)).toBeInstanceOf(ReqEmpty);
  const [{ code }] = await backend.outbox(MOBILE);
  const login = await ApiService.smsCodeLogin(MOBILE, code);
  expect(login?.token).toBeTruthy();
  await AppPrefs.token.set(login!.token!);
  return login!.token!;
}

describe('the app against the development backend', () => {
  it('logs in by SMS code, buys a package and sees the membership', async () => {
    const token = await logIn();
    const before = await ApiService.getUserCenterInfo();
    expect(before).toBeInstanceOf(RespCenterInfo);
    expect(before).toMatchObject({ isVip: false, mobile: MOBILE });

    const packages = await ApiService.getVipList();
    expect(packages?.list.map((p) => p.id)).toEqual([1, 2, 3, 5, 4]);

    const order = await ApiService.vipAlipayPost(1);
    expect(await backend.confirmPayment({ orderString: String(order?.orderString) }, token)).toMatchObject({ code: 200 });
    const after = await ApiService.getUserCenterInfo();
    expect(after).toMatchObject({ isVip: true, vipType: 1 });
    expect(after?.vipExpireTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const wechat = await ApiService.wechatPay(4);
    expect(Number.isInteger(Number(wechat?.timestamp))).toBe(true);
    expect(await ApiService.submitFeedback('a@b.c', '很好用')).toBeInstanceOf(ReqEmpty);
    expect(notices.texts).toEqual([]);
  });

  it('shows the backend message once for a code asked for too soon', async () => {
    backend.advance(60_000);
    expect(await ApiService.sendCode('13600136000')).toBeDefined();
    expect(await ApiService.sendCode('13600136000')).toBeUndefined();
    expect(notices.texts).toEqual([expect.stringMatching(/^验证码发送过于频繁/)]);
  });

  it('logs in with the simulated SDKs', async () => {
    expect((await ApiService.loginForAli(`sim-ali-${MOBILE}`))?.mobile).toBe(MOBILE);
    expect((await ApiService.loginForWeChat('sim-wx-carol'))?.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('removes the account, after which its token is refused', async () => {
    backend.advance(60_000);
    await logIn();
    expect(await ApiService.apiUserUnregisterPost()).toBeInstanceOf(ReqEmpty);
    const errors: ResponseException[] = [];
    expect(await ApiService.apiUserUnregisterPost((e) => errors.push(e))).toBeUndefined();
    expect(errors).toMatchObject([{ type: RespExpType.businessErr, msg: '登录已失效，请重新登录' }]);
  });

  it('reads the catalogue offer, whose download is the file it describes', async () => {
    const offer = await ApiService.getCatalogueInfo();
    expect(offer).toBeInstanceOf(RespCatalogueInfo);
    expect(offer?.url).toBe(`${backend.url}/catalogue/game-${offer?.version}.db`);
    const bytes = new Uint8Array(await (await fetch(offer!.url)).arrayBuffer());
    expect([bytes.length, sha256Hex(bytes)]).toEqual([offer?.size, offer?.sha256]);
    expect(notices.texts).toEqual([]);
  });
});
