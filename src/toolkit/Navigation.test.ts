import { StackRouter, type ParamListBase, type StackNavigationState } from '@react-navigation/routers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { NavigationService, type NavAction, type NavigatorPort } from './Navigation';
import { Overlays } from './overlays/OverlayService';
import { Registry } from './Registry';

const ROUTES = ['/splash', '/main', '/a', '/b', '/c', '/GameBasicModelPage'];

type Stack = StackNavigationState<ParamListBase>;

/**
 * Stands in for the container: actions change the state at once (as its store does) while
 * `onStateChange` arrives later, after a render, with the state of that moment (possibly stale).
 */
function fakeContainer(nav: NavigationService, initial = '/splash') {
  const router = StackRouter({ initialRouteName: initial });
  const config = { routeNames: ROUTES, routeParamList: {}, routeGetIdList: {} };
  let state: Stack = router.getInitialState(config);
  let ready = true;
  const apply = (action: NavAction) => {
    const next = router.getStateForAction(state, action as Parameters<typeof router.getStateForAction>[1], config);
    if (next === null) return;
    state = next as Stack;
    const reported = state;
    setTimeout(() => nav.handleStateChange(reported), 0);
  };
  const port: NavigatorPort = {
    isReady: () => ready,
    getRootState: () => state,
    getCurrentRoute: () => state.routes[state.index],
    dispatch: apply,
  };
  return {
    port,
    names: () => state.routes.map((r) => r.name),
    top: () => state.routes[state.index],
    setReady(value: boolean) {
      ready = value;
    },
    /** The hardware back key or a swipe: the container pops without the service. */
    systemBack: () => apply({ type: 'POP', payload: { count: 1 } }),
  };
}

/** Lets pending state reports and promise reactions run. */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

function track(p: Promise<unknown>) {
  const seen: { done: boolean; value?: unknown } = { done: false };
  void p.then((value) => {
    seen.done = true;
    seen.value = value;
  });
  return seen;
}

class PageLogic extends Controller {
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}

let nav: NavigationService;
let fake: ReturnType<typeof fakeContainer>;

beforeEach(() => {
  vi.useFakeTimers();
  Registry.reset();
  nav = new NavigationService();
  fake = fakeContainer(nav);
  nav.attach(fake.port);
});

afterEach(() => {
  Overlays.closeAll();
  Registry.reset();
  vi.useRealTimers();
});

describe('toNamed', () => {
  it.each([
    [undefined, ['/splash', '/main']],
    [true, ['/splash', '/main']],
    [false, ['/splash', '/main', '/main']],
  ])('pushing the current route with preventDuplicates %s gives %j', async (preventDuplicates, stack) => {
    void nav.toNamed('/main');
    const again = nav.toNamed('/main', { preventDuplicates });
    expect(fake.names()).toEqual(stack);
    if (preventDuplicates !== false) await expect(again).resolves.toBeUndefined();
  });

  it('settles with the result given to back when that route is popped, not before', async () => {
    void nav.toNamed('/main');
    const a = track(nav.toNamed('/a'));
    const b = track(nav.toNamed('/b'));
    await settle();
    expect(a.done || b.done).toBe(false);

    nav.back({ picked: 3 });
    await settle();
    expect(b).toEqual({ done: true, value: { picked: 3 } });
    expect(a.done).toBe(false);

    nav.back();
    await settle();
    expect(a).toEqual({ done: true, value: undefined });
  });

  it('two routes of the same name each settle with their own result', async () => {
    const first = track(nav.toNamed('/a'));
    const second = track(nav.toNamed('/a', { preventDuplicates: false }));
    nav.back('second');
    await settle();
    expect(second.value).toBe('second');
    expect(first.done).toBe(false);
    nav.back('first');
    await settle();
    expect(first.value).toBe('first');
  });

  it('settles with undefined when the back key pops the route', async () => {
    const a = track(nav.toNamed('/a'));
    fake.systemBack();
    await settle();
    expect(a).toEqual({ done: true, value: undefined });
  });

  it('sees the calls made before it in the same tick', () => {
    void nav.toNamed('/main');
    expect(nav.currentRoute).toBe('/main');
    void nav.toNamed('/a', { arguments: { n: 1 } });
    void nav.toNamed('/a', { arguments: { n: 2 } });
    expect(fake.names()).toEqual(['/splash', '/main', '/a']);
    expect(nav.arguments).toEqual({ n: 1 });
  });

  it('settles at once for a route that does not exist, pushing nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(fake.names()).toEqual(['/splash']);
  });

  it('waits for the container to be ready, then runs the calls in order', async () => {
    fake.setReady(false);
    nav = new NavigationService();
    nav.attach(fake.port);
    const main = track(nav.offNamed('/main'));
    void nav.toNamed('/a');
    expect(nav.currentRoute).toBe('');
    expect(nav.arguments).toEqual({});
    expect(fake.names()).toEqual(['/splash']);

    fake.setReady(true);
    nav.handleReady();
    expect(fake.names()).toEqual(['/main', '/a']);
    await settle();
    expect(main.done).toBe(false);
  });
});

describe('offNamed and offAndToNamed', () => {
  it('offNamed replaces the current route, settling the replaced one', async () => {
    void nav.toNamed('/main');
    const a = track(nav.toNamed('/a'));
    void nav.offNamed('/b', { x: 'y' });
    await settle();
    expect(fake.names()).toEqual(['/splash', '/main', '/b']);
    expect(nav.arguments).toEqual({ x: 'y' });
    expect(a).toEqual({ done: true, value: undefined });
  });

  it('offNamed of the current route does nothing', async () => {
    void nav.toNamed('/main');
    const key = fake.top().key;
    await expect(nav.offNamed('/main')).resolves.toBeUndefined();
    expect(fake.top().key).toBe(key);
  });

  it.each([
    ['the only route', [], ['/main']],
    ['a pushed route', ['/main', '/a'], ['/splash', '/main', '/b']],
  ])('offAndToNamed from %s', (_label, pushes, stack) => {
    for (const name of pushes) void nav.toNamed(name);
    void nav.offAndToNamed(pushes.length === 0 ? '/main' : '/b');
    expect(fake.names()).toEqual(stack);
  });

  it('offAndToNamed opens a fresh route even when the name is current', () => {
    void nav.toNamed('/main');
    const key = fake.top().key;
    void nav.offAndToNamed('/main');
    expect(fake.names()).toEqual(['/splash', '/main']);
    expect(fake.top().key).not.toBe(key);
  });
});

describe('until', () => {
  it.each([
    ['/main', ['/splash', '/main'], 3],
    ['/c', ['/splash', '/main', '/a', '/b', '/c'], 0],
    ['/none', ['/splash'], 3],
  ])('until the route is %s leaves %j', async (wanted, stack, popped) => {
    void nav.toNamed('/main');
    const pushed = ['/a', '/b', '/c'].map((name) => track(nav.toNamed(name)));
    nav.until((name) => name === wanted);
    await settle();
    expect(fake.names()).toEqual(stack);
    const left = pushed.filter((p) => p.done);
    expect(left.length).toBe(popped);
    for (const p of left) expect(p.value).toBeUndefined();
  });

  it('closes open dialogs first', async () => {
    void nav.toNamed('/main');
    void nav.toNamed('/a');
    const dialog = Overlays.open('dialog', 'DialogTest', {});
    nav.until((name) => name === '/main');
    await expect(dialog).resolves.toBeUndefined();
    expect(fake.names()).toEqual(['/splash', '/main']);
  });

  it('leaves the dialogs and sheets of the top route open when it pops nothing', async () => {
    void nav.toNamed('/main');
    await settle();
    const sheet = track(Overlays.open('sheet', 'SheetTest', {}));
    nav.until((name) => name === '/main');
    await settle();
    expect(fake.names()).toEqual(['/splash', '/main']);
    expect(sheet.done).toBe(false);
    expect(Overlays.hasOpen()).toBe(true);
  });
});

describe('back', () => {
  it('closes the top overlay with the result before popping any route', async () => {
    void nav.toNamed('/main');
    const lower = track(Overlays.open('dialog', 'DialogLower', {}));
    const upper = Overlays.open('sheet', 'SheetUpper', {});
    nav.back('chosen');
    await expect(upper).resolves.toBe('chosen');
    expect(lower.done).toBe(false);
    expect(fake.names()).toEqual(['/splash', '/main']);

    nav.back();
    nav.back();
    await settle();
    expect(lower.done).toBe(true);
    expect(fake.names()).toEqual(['/splash']);
  });

  it('does nothing on the only route', () => {
    const key = fake.top().key;
    nav.back();
    expect(fake.top().key).toBe(key);
  });
});

describe('currentRoute and arguments', () => {
  it('reads the initial route with no arguments, then each pushed route’s own map', () => {
    expect(nav.currentRoute).toBe('/splash');
    expect(nav.arguments).toEqual({});
    const args = { gameName: '王者', isShowAds: true, gameTime: 12 };
    void nav.toNamed('/GameBasicModelPage', { arguments: args });
    expect(nav.currentRoute).toBe('/GameBasicModelPage');
    expect(nav.arguments).toEqual(args);
    expect(nav.arguments.gamePackage).toBeUndefined();
    nav.back();
    expect(nav.currentRoute).toBe('/splash');
  });

  it('tells the route on top as it changes, the system back key included', async () => {
    const seen: string[] = [];
    const keys: string[] = [];
    nav.topRoute.subscribe((name) => seen.push(name));
    nav.topRouteKey.subscribe((key) => keys.push(key));
    const bottomKey = nav.topRouteKey.value;
    void nav.toNamed('/a');
    await settle();
    fake.systemBack();
    await settle();
    expect(seen).toEqual(['/a', '/splash']);
    expect(nav.topRoute.value).toBe('/splash');
    // Each route has a key of its own: the pushed one differs from the bottom one it covered.
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(bottomKey);
    expect(keys[1]).toBe(bottomKey);
  });

  it('are empty before the container is ready', () => {
    fake.setReady(false);
    expect(nav.currentRoute).toBe('');
    expect(nav.arguments).toEqual({});
  });
});

describe('route controllers', () => {
  it('are closed when their route leaves, however it leaves; others stay', async () => {
    const permanent = Registry.put(new PageLogic(), 'app');
    const owned: PageLogic[] = [];
    const ownOne = (tag: string) =>
      owned.push(Registry.withOwner(fake.top().key, () => Registry.put(new PageLogic(), tag)));

    void nav.toNamed('/main');
    ownOne('main');
    void nav.toNamed('/a');
    ownOne('a');
    void nav.toNamed('/b');
    ownOne('b');
    void nav.toNamed('/c');
    ownOne('c');

    nav.back();
    expect(owned.map((c) => c.closed)).toEqual([0, 0, 0, 1]);
    fake.systemBack();
    await settle();
    expect(owned.map((c) => c.closed)).toEqual([0, 0, 1, 1]);
    void nav.offNamed('/b');
    expect(owned.map((c) => c.closed)).toEqual([0, 1, 1, 1]);
    expect(Registry.isRegistered(PageLogic, 'main')).toBe(true);
    expect(Registry.isRegistered(PageLogic, 'a')).toBe(false);
    expect(permanent.closed).toBe(0);
  });
});

describe('overlays and the routes above them', () => {
  it('a page pushed from a sheet covers it: back pops the page, then the sheet is up again', async () => {
    const sheet = track(Overlays.open('sheet', 'privacy', {}, { barrierDismissible: false, ignoreBack: true }));
    const [entry] = Overlays.stack.value;
    void nav.toNamed('/a');
    await settle();
    expect(Overlays.isShown(entry)).toBe(false);
    expect(Overlays.hasOpen()).toBe(false);

    nav.handleBack();
    await settle();
    expect(fake.names()).toEqual(['/splash']);
    expect(Overlays.isShown(entry)).toBe(true);
    expect(Overlays.top()).toBe(entry);
    // Under its own route the sheet keeps the back key again.
    nav.handleBack();
    expect(fake.names()).toEqual(['/splash']);
    expect(sheet.done).toBe(false);
  });

  it('back(result) and close go to the shown dialog, not to a covered one', async () => {
    const covered = track(Overlays.open('dialog', 'lower', {}));
    void nav.toNamed('/a');
    await settle();
    const shown = track(Overlays.open('dialog', 'upper', {}));
    void nav.toNamed('/b');
    await settle();
    nav.back('from b');
    await settle();
    expect(fake.names()).toEqual(['/splash', '/a']);
    expect([covered.done, shown.done]).toEqual([false, false]);
    nav.back('closed');
    await settle();
    expect(shown).toEqual({ done: true, value: 'closed' });
    expect(covered.done).toBe(false);
  });

  it('an overlay whose route was replaced stays shown over the new route', async () => {
    const sheetDone = track(Overlays.open('sheet', 's', {}));
    void nav.offNamed('/main');
    await settle();
    expect(Overlays.hasOpen()).toBe(true);
    expect(sheetDone.done).toBe(false);
  });

  it('until closes covered overlays too', async () => {
    const covered = track(Overlays.open('dialog', 'lower', {}));
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    await settle();
    nav.until((name) => name === '/splash');
    await settle();
    expect(fake.names()).toEqual(['/splash']);
    expect(covered.done).toBe(true);
    expect(Overlays.stack.value).toEqual([]);
  });
});

describe('handleBack', () => {
  function leaveCounter() {
    const left = { count: 0 };
    nav.setLeaveApp(() => left.count++);
    return left;
  }

  it('goes to the top overlay, then the top route’s guards newest first, then pops, then leaves the app', async () => {
    const left = leaveCounter();
    void nav.toNamed('/main');
    void nav.toNamed('/a');
    const asked: string[] = [];
    let refuse = true;
    nav.addBackGuard(fake.top().key, () => (asked.push('older'), false));
    nav.addBackGuard(fake.top().key, () => (asked.push('newer'), refuse));

    const dialog = track(Overlays.open('dialog', 'd', {}));
    expect(nav.handleBack()).toBe(true);
    await settle();
    expect(dialog.done).toBe(true);
    expect(asked).toEqual([]);

    nav.handleBack();
    expect(asked).toEqual(['newer']);
    expect(fake.names()).toEqual(['/splash', '/main', '/a']);

    refuse = false;
    nav.handleBack();
    expect(asked).toEqual(['newer', 'newer', 'older']);
    expect(fake.names()).toEqual(['/splash', '/main']);

    nav.handleBack();
    nav.handleBack();
    expect(fake.names()).toEqual(['/splash']);
    expect(left.count).toBe(1);
  });

  it('keeps an overlay that ignores the back key, and the route under it', () => {
    void nav.toNamed('/a');
    void Overlays.open('sheet', 's', {}, { ignoreBack: true });
    nav.handleBack();
    expect(Overlays.hasOpen()).toBe(true);
    expect(fake.names()).toEqual(['/splash', '/a']);
  });

  it('asks only the guards of the top route, and forgets a route’s guards when it leaves', async () => {
    const left = leaveCounter();
    const rootGuard = vi.fn(() => true);
    nav.addBackGuard(fake.top().key, rootGuard);
    void nav.toNamed('/a');
    const aKey = fake.top().key;
    const aGuard = vi.fn(() => false);
    nav.addBackGuard(aKey, aGuard);
    nav.handleBack();
    expect(rootGuard).not.toHaveBeenCalled();
    expect(aGuard).toHaveBeenCalledTimes(1);
    await settle();

    nav.handleBack();
    expect(rootGuard).toHaveBeenCalledTimes(1);
    expect(left.count).toBe(0);
  });

  it.each([
    ['a removed guard', (key: string) => nav.addBackGuard(key, () => true)(), 1],
    ['a guard that throws refuses', (key: string) => void nav.addBackGuard(key, () => { throw new Error('x'); }), 0],
  ])('%s', (_name, add, leaves) => {
    const left = leaveCounter();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    add(fake.top().key);
    nav.handleBack();
    expect(left.count).toBe(leaves);
  });

  it('stays at the bottom route when told to (the app bar’s arrow)', () => {
    const left = leaveCounter();
    nav.handleBack({ atRoot: 'stay' });
    expect(left.count).toBe(0);
  });
});
