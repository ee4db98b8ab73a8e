import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { H5Settings } from '@/config/H5Settings';
import { Nav } from '@/toolkit/Navigation';
import { BaseController } from './BaseController';

const configured = H5Settings.h5Host;

afterEach(() => {
  H5Settings.h5Host = configured;
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('agreement links', () => {
  it.each<[string, (c: BaseController) => Promise<void>, string, string]>([
    ['onGotoPrivacy', (c) => c.onGotoPrivacy(), 'https://h5.kivo.test/policy?appId=67&aliasCode=003', '隐私政策'],
    ['onGotoAgreement', (c) => c.onGotoAgreement(), 'https://h5.kivo.test/service?appId=67&aliasCode=003', '用户协议'],
    ['onGotoVipCenterPrivacy', (c) => c.onGotoVipCenterPrivacy(), 'https://h5.kivo.test/member?appId=67&aliasCode=003', '会员服务协议'],
  ])('%s waits for the variable channel, then opens its page on /webView', async (_name, open, webUrl, title) => {
    H5Settings.h5Host = 'h5.kivo.test';
    const channel = deferred<string>();
    vi.spyOn(GroMoreUtils, 'getVariableChannel').mockReturnValue(channel.promise);
    const push = vi.spyOn(Nav, 'toNamed').mockReturnValue(new Promise(() => {}));

    const done = open(new BaseController());
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();

    channel.resolve('003');
    // Settles once pushed; the push itself settles only when the web page closes.
    await done;
    expect(push).toHaveBeenCalledExactlyOnceWith('/webView', { arguments: { webUrl, title } });
  });
});
