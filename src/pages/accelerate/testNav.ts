import { Nav, type NavAction, type NavRoute } from '@/toolkit/Navigation';

/** A route stack for Node tests that applies what the navigation service dispatches. */
export function attachTestNav(initial: string[] = ['/main']) {
  let next = 0;
  let routes: NavRoute[] = initial.map((name) => ({ key: `r${next++}`, name }));
  const state = () => ({ key: 'stack', index: routes.length - 1, routes });
  Nav.attach({
    isReady: () => true,
    getRootState: state,
    getCurrentRoute: () => routes[routes.length - 1],
    dispatch: (action: NavAction) => {
      const payload = action.payload as { name?: string; params?: object; count?: number } | undefined;
      const route = (): NavRoute => ({ key: `r${next++}`, name: payload?.name ?? '', params: payload?.params });
      if (action.type === 'PUSH') routes = [...routes, route()];
      else if (action.type === 'REPLACE') routes = [...routes.slice(0, -1), route()];
      else if (action.type === 'POP') routes = routes.slice(0, Math.max(1, routes.length - (payload?.count ?? 1)));
    },
  });
  return {
    names: () => routes.map((r) => r.name),
    top: () => routes[routes.length - 1],
    /** The system back action on the top route. */
    pop: () => Nav.handleBack(),
  };
}
