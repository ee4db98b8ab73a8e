// A route's binding, run by the route's scope as the navigator mounts its page, and the route's
// departure from the stack: what the binding registered belongs to the route and closes with it.
import { StackRouter, type ParamListBase, type StackNavigationState } from '@react-navigation/routers';
import { createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountLive, type LiveRoot } from '@/app/testing/liveRoot';
import { Controller } from './Controller';
import { NavigationService, type NavAction, type NavigatorPort } from './Navigation';
import { Registry, type Binding } from './Registry';
import { RouteScope, useFind } from './RouteScope';

class ListLogic extends Controller {
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}

class SearchLogic extends ListLogic {}

const ListBinding: Binding = {
  dependencies() {
    Registry.lazyPut(ListLogic, () => new ListLogic());
    Registry.lazyPut(SearchLogic, () => new SearchLogic());
  },
};

/** A stack navigator's state, changed at once by each action, as the container's store is. */
function container(nav: NavigationService): NavigatorPort & { top(): { key: string; name: string } } {
  const router = StackRouter({ initialRouteName: '/main' });
  const config = { routeNames: ['/main', '/list'], routeParamList: {}, routeGetIdList: {} };
  let state = router.getInitialState(config) as StackNavigationState<ParamListBase>;
  return {
    isReady: () => true,
    getRootState: () => state,
    getCurrentRoute: () => state.routes[state.index],
    dispatch(action: NavAction) {
      const next = router.getStateForAction(state, action as Parameters<typeof router.getStateForAction>[1], config);
      if (next) state = next as StackNavigationState<ParamListBase>;
      setTimeout(() => nav.handleStateChange(state), 0);
    },
    top: () => state.routes[state.index],
  };
}

/** The page of "/list": it finds the controller its binding registered. */
let found: ListLogic | undefined;
function ListPage() {
  found = useFind(ListLogic);
  return null;
}

let nav: NavigationService;
let port: ReturnType<typeof container>;
let root: LiveRoot | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  Registry.reset();
  nav = new NavigationService();
  port = container(nav);
  nav.attach(port);
  found = undefined;
});

afterEach(async () => {
  await root?.unmount();
  root = undefined;
  Registry.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a route binding', () => {
  it('registers under its route, and what it registered closes when the route is popped', async () => {
    const permanent = Registry.put(new ListLogic(), 'app');
    void nav.toNamed('/list');
    const route = port.top();
    root = await mountLive(h(RouteScope, { routeKey: route.key, name: route.name, binding: ListBinding, children: h(ListPage) }));
    const page = found!;
    expect(page).toBeInstanceOf(ListLogic);
    expect(Registry.find(ListLogic)).toBe(page);

    nav.back();
    await vi.runAllTimersAsync();
    expect(page.closed).toBe(1);
    expect(Registry.isRegistered(ListLogic)).toBe(false);
    // The builder the page never used goes too; what no route owns stays.
    expect(Registry.isRegistered(SearchLogic)).toBe(false);
    expect(permanent.closed).toBe(0);
  });

  it('runs once for its route, however often the page is drawn again', async () => {
    void nav.toNamed('/list');
    const route = port.top();
    const scope = () => h(RouteScope, { routeKey: route.key, name: route.name, binding: ListBinding, children: h(ListPage) });
    const dependencies = vi.spyOn(ListBinding, 'dependencies');
    root = await mountLive(scope());
    const first = found;
    await root.render(scope());
    expect(dependencies).toHaveBeenCalledTimes(1);
    expect(found).toBe(first);
  });
});
