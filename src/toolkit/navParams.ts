/** Param under which the navigation service marks the routes it pushes; pages never see it. */
export const NAV_ID_PARAM = '__navId';

export type RouteArguments = Readonly<Record<string, unknown>>;

export function navIdOf(params: object | undefined): string | undefined {
  const id = (params as Record<string, unknown> | undefined)?.[NAV_ID_PARAM];
  return typeof id === 'string' ? id : undefined;
}

/** The route's params as its page reads them: a plain map without the service's mark. */
export function visibleArguments(params: object | undefined): RouteArguments {
  if (params === undefined || params === null) return {};
  const { [NAV_ID_PARAM]: _mark, ...rest } = params as Record<string, unknown>;
  return rest;
}
