import { describe, expect, it, vi } from 'vitest';
import type { AdScreen, StandInAd, StandInState } from '@/sim/ad/SimAdSdk';
import type { NumberAuthPageView, NumberAuthScreen } from '@/sim/numberauth/SimNumberAuth';
import { deferredAdScreen, deferredAuthScreen, deferredFeedScreen } from '@/sim/standInLoader';

/** A load that the test settles by hand. */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (err: Error) => void;
  const load = vi.fn(() => new Promise<T>((resolve, reject) => ((open = resolve), (fail = reject))));
  return { load, open: (v: T) => open(v), fail: (e: Error) => fail(e) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function recordingAdScreen(log: string[]): AdScreen {
  return {
    draw: (_ad, state) => {
      log.push(`draw ${JSON.stringify(state)}`);
      return { update: (s) => log.push(`update ${JSON.stringify(s)}`), remove: () => log.push('remove') };
    },
  };
}

const ad = { kind: 'splash', adUUID: 'a1' } as unknown as StandInAd;
const state = (n: number) => ({ n }) as unknown as StandInState;

describe('ad stand-ins drawn before their module has arrived', () => {
  it.each([
    ['draws the latest state once it arrives', (h: ReturnType<AdScreen['draw']>) => h.update(state(2)), ['draw {"n":2}']],
    ['never draws one removed meanwhile', (h: ReturnType<AdScreen['draw']>) => h.remove(), []],
    ['passes later calls straight on', () => {}, ['draw {"n":1}']],
  ])('%s', async (_name, before, expected) => {
    const log: string[] = [];
    const g = gate<AdScreen>();
    const handle = deferredAdScreen(g.load).draw(ad, state(1), () => {});
    before(handle);
    g.open(recordingAdScreen(log));
    await flush();
    expect(log).toEqual(expected);
    handle.update(state(3));
    expect(log.at(-1)).toBe(expected.length ? 'update {"n":3}' : undefined);
  });

  it('loads the module once for many drawings, and again after a failed load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log: string[] = [];
    const g = gate<AdScreen>();
    const screen = deferredAdScreen(g.load);
    screen.draw(ad, state(1), () => {});
    screen.draw(ad, state(2), () => {});
    expect(g.load).toHaveBeenCalledTimes(1);
    g.fail(new Error('chunk missing'));
    await flush();
    screen.draw(ad, state(3), () => {});
    expect(g.load).toHaveBeenCalledTimes(2);
    g.open(recordingAdScreen(log));
    await flush();
    expect(log).toEqual(['draw {"n":3}']);
  });
});

describe('feed cards drawn before their module has arrived', () => {
  it('does not draw a card removed before the module came', async () => {
    const draw = vi.fn(() => ({ remove: () => {} }));
    const g = gate<{ draw: typeof draw }>();
    deferredFeedScreen(g.load).draw({}, { viewType: 'feed', adUUID: 'f', height: 100 }, () => {}).remove();
    g.open({ draw });
    await flush();
    expect(draw).not.toHaveBeenCalled();
  });
});

describe('the number-login page shown before its module has arrived', () => {
  const page = (checked: boolean) => ({ checked }) as unknown as NumberAuthPageView;

  function recordingAuthScreen(log: string[]): NumberAuthScreen {
    return {
      show: (p) => log.push(`show ${p.checked}`),
      update: (p) => log.push(`update ${p.checked}`),
      hide: () => log.push('hide'),
    };
  }

  it.each([
    ['shows the latest page', (s: NumberAuthScreen) => (s.show(page(false)), s.update(page(true))), ['show true']],
    ['shows nothing once hidden again', (s: NumberAuthScreen) => (s.show(page(false)), s.hide()), []],
  ])('%s', async (_name, calls, expected) => {
    const log: string[] = [];
    const g = gate<NumberAuthScreen>();
    const screen = deferredAuthScreen(g.load);
    calls(screen);
    g.open(recordingAuthScreen(log));
    await flush();
    expect(log).toEqual(expected);
  });

  it('goes straight to the page once it has arrived', async () => {
    const log: string[] = [];
    const g = gate<NumberAuthScreen>();
    const screen = deferredAuthScreen(g.load);
    screen.show(page(false));
    g.open(recordingAuthScreen(log));
    await flush();
    screen.update(page(true));
    screen.hide();
    screen.show(page(false));
    expect(log).toEqual(['show false', 'update true', 'hide', 'show false']);
  });
});
