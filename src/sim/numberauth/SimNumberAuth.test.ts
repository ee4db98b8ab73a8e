/*
 * Taps a simulated number-login page and checks what one tap leaves behind: whether the page is
 * still open, which calls its screen got and which result codes went out on the event channel.
 * openPage does the set-up through the host's calls, so a tap starts from an open page with empty
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NUMBER_AUTH_EVENT_CHANNEL, type NumberAuthPageConfig } from '@/platform/NumberAuthBridgeTypes';
import { setSimNumberAuthScreen, simNumberAuth, type NumberAuthTap } from '@/sim/numberauth/SimNumberAuth';
import { SimHost } from '@/sim/SimHost';

/**
 * The cast leaves out what a tap doesn't read: a numeric tap looks up its view by viewId and needs
 * it clickable, and the recording screen draws nothing.
 */
const config = { customViews: [{ viewId: 5, type: 'image', clickable: true }] } as unknown as NumberAuthPageConfig;

/** A host whose SDK page is open, with what its screen and its event channel saw. */
async function openPage() {
  const host = new SimHost({ numberAuthResponseMs: 0 });
  const screen: string[] = [];
  setSimNumberAuthScreen({ show: () => screen.push('show'), update: () => screen.push('update'), hide: () => screen.push('hide') });
  const events: string[] = [];
  host.listen(NUMBER_AUTH_EVENT_CHANNEL, (e) => events.push((e as { resultCode: string }).resultCode));
  await host.invoke('kivo_number_auth', 'init', { androidSecret: 's', config });
  await host.invoke('kivo_number_auth', 'openLoginPage');
  await vi.runAllTimersAsync();
  // Init and the opening have already reported 600024, 600016 and 600001 by now. Emptying the
  // arrays in place keeps them the ones the callbacks push into.
  events.length = 0;
  screen.length = 0;
  return { sdk: simNumberAuth(host), screen, events };
}

describe('a tap on the simulated number-login page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The screen belongs to the module, not to a host, so it would outlast the test.
    setSimNumberAuthScreen(undefined);
    vi.useRealTimers();
  });

  it.each<[string, NumberAuthTap, { open: boolean; screen: string[]; events: string[] }]>([
    // Like the SDK's own page: back closes it at once, and the app hears the cancel.
    ['the back key closes the page and reports the cancel', 'back', { open: false, screen: ['hide'], events: ['700000'] }],
    ['"其他手机号登录" asks the app to switch and leaves the closing to it', 'switch', { open: true, screen: [], events: ['700001'] }],
    ['the agreement box redraws the page', 'check', { open: true, screen: ['update'], events: ['700003'] }],
    ['the WeChat view reports its id', 5, { open: true, screen: [], events: ['700010'] }],
  ])('%s', async (_name, tap, expected) => {
    const { sdk, screen, events } = await openPage();
    expect(sdk.tap(tap)).toBe(true);
    // Screen calls happen inside the tap, but events wait for a timer even at a delay of 0.
    await vi.runAllTimersAsync();
    expect({ open: sdk.isPageOpen, screen, events }).toEqual(expected);
  });
});
