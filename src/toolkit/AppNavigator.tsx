import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { createAppStackNavigator } from './appStack';
import { Text } from './FixedText';
import { Nav } from './Navigation';
import { OverlayPlatform } from './overlays/OverlayPlatform';
import type { Binding } from './Registry';
import { fetchRouteAhead, fetchRoutesWhenIdle, registerRouteFetcher } from './routePrefetch';
import { RouteScope } from './RouteScope';

export type { Binding } from './Registry';

/** What a route shows: its page and the binding that runs before the page's first render. */
export interface RouteContent {
  page: ComponentType;
  binding?: Binding;
}

/**
 * A route whose page and binding come in with the route itself (`page`), or are fetched the first
 * time the route is opened (`load`, a dynamic `import()` that the web build puts in a chunk of its own).
 */
export type RouteDef = {
  name: string;
  transition?: 'cupertino';
  /**
   * The colour the route's screen is painted with under its page, where the page has one of its own
   * (else the theme's). Under a dark page the light theme colour would show as a pale rim where the
   * phone frame's rounded corners cut the screen's edge.
   */
  background?: string;
  /**
   * Lazy routes that this page opens with one tap. Their pages are fetched one by one once this
   * page has drawn and the app is idle, so a first visit draws at once.
   */
  oneTapAway?: readonly string[];
} & ((RouteContent & { load?: never }) | { load: () => Promise<RouteContent>; page?: never; binding?: never });

/** A chunk that has not arrived by then counts as failed, so the page offers a retry instead of hanging. */
export const ROUTE_LOAD_TIMEOUT_MS = 15_000;

export interface AppNavigatorProps {
  /** Keep the array and its entries stable: each entry's screen component is made once. */
  routes: readonly RouteDef[];
  initialRouteName: string;
}

type RouteScreenProps = NativeStackScreenProps<ParamListBase>;

const navigationRef = createNavigationContainerRef<ParamListBase>();
const Stack = createAppStackNavigator<ParamListBase>();

const CUPERTINO: NativeStackNavigationOptions = { animation: 'slide_from_right' };
// The app's default transition is the cupertino one as well.
const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false, ...CUPERTINO };

function screenOptions({ transition, background }: RouteDef): NativeStackNavigationOptions | undefined {
  if (!transition && !background) return undefined;
  return { ...(transition === 'cupertino' ? CUPERTINO : {}), ...(background ? { contentStyle: { backgroundColor: background } } : {}) };
}

const screens = new WeakMap<RouteDef, ComponentType<RouteScreenProps>>();

function screenOf(def: RouteDef): ComponentType<RouteScreenProps> {
  const known = screens.get(def);
  if (known) return known;
  const RouteScreen = def.load ? lazyScreen(def) : eagerScreen(def);
  RouteScreen.displayName = `Route(${def.name})`;
  screens.set(def, RouteScreen);
  return RouteScreen;
}

function eagerScreen(def: RouteContent & Pick<RouteDef, 'oneTapAway'>): ComponentType<RouteScreenProps> {
  return function RouteScreen({ route }: RouteScreenProps) {
    return <RoutePage route={route} content={def} oneTapAway={def.oneTapAway} />;
  };
}

function RoutePage({ route, content: { page: Page, binding }, oneTapAway }: { route: RouteScreenProps['route']; content: RouteContent; oneTapAway?: readonly string[] }) {
  // An effect runs once the page is committed; the idle callback waits for its frame to be drawn.
  useEffect(() => (oneTapAway?.length ? fetchRoutesWhenIdle(oneTapAway) : undefined), [oneTapAway]);
  return (
    <RouteScope routeKey={route.key} name={route.name} params={route.params} binding={binding}>
      <Page />
    </RouteScope>
  );
}

interface LoadedProps {
  route: RouteScreenProps['route'];
  onRetry: () => void;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not arrive within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

function routeView(content: RouteContent, oneTapAway: readonly string[] | undefined): ComponentType<LoadedProps> {
  return function RouteContentView({ route }: LoadedProps) {
    return <RoutePage route={route} content={content} oneTapAway={oneTapAway} />;
  };
}

interface LazyContent {
  readonly Content: ComponentType<LoadedProps>;
  /** Set once the load has failed: the next visit fetches again instead of showing the old error. */
  failed: boolean;
}

/**
 * A failed load resolves to the error view rather than throwing, so React keeps no failed lazy
 * component and an error thrown by the page itself still goes where it would go for any page.
 */
function lazyContent(name: string, load: () => Promise<ComponentType<LoadedProps>>): LazyContent {
  const made: LazyContent = {
    failed: false,
    Content: lazy(async (): Promise<{ default: ComponentType<LoadedProps> }> => {
      try {
        return { default: await withTimeout(load(), ROUTE_LOAD_TIMEOUT_MS, `the page of ${name}`) };
      } catch (err) {
        console.warn(`loading the page of ${name} failed`, err);
        made.failed = true;
        return { default: RouteLoadError };
      }
    }),
  };
  return made;
}

/**
 * Starts fetching a lazy route's page, so that opening it later renders at once, without the
 * loading page. Does nothing for a route that came with the first script or is fetched already.
 */
export function prefetchRoute(name: string): void {
  void fetchRouteAhead(name);
}

function lazyScreen({ name, load, oneTapAway }: RouteDef & { load: () => Promise<RouteContent> }): ComponentType<RouteScreenProps> {
  // Set once the page has arrived: later visits render it directly, with no suspended first frame.
  let ready: ComponentType<LoadedProps> | undefined;
  // One fetch at a time, shared by a prefetch and the first visit; a failed one is dropped.
  let pending: Promise<ComponentType<LoadedProps>> | undefined;
  const fetchOnce = (): Promise<ComponentType<LoadedProps>> => {
    pending ??= load().then(
      (content) => {
        ready = routeView(content, oneTapAway);
        return ready;
      },
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };
  // Bounded as a visit is, so that a chunk that never comes does not hold up the routes after it.
  registerRouteFetcher(name, () =>
    withTimeout(fetchOnce(), ROUTE_LOAD_TIMEOUT_MS, `the page of ${name}`).then(
      () => undefined,
      (err: unknown) => console.warn(`prefetching the page of ${name} failed`, err),
    ),
  );
  // Shared by every visit: once loaded, the route renders at once; a failed one is fetched again.
  let shared = lazyContent(name, fetchOnce);
  const fresh = () => {
    if (shared.failed) shared = lazyContent(name, fetchOnce);
    return shared.Content;
  };
  return function RouteScreen({ route }: RouteScreenProps) {
    const [Content, setContent] = useState(() => ready ?? fresh());
    const retry = () => setContent(fresh);
    return (
      <Suspense fallback={<View style={styles.page} testID="route-loading" />}>
        <Content route={route} onRetry={retry} />
      </Suspense>
    );
  };
}

function RouteLoadError({ onRetry }: LoadedProps) {
  return (
    <View style={[styles.page, styles.centred]} testID="route-load-error">
      <Text style={styles.message}>页面加载失败，请检查网络后重试</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => Nav.handleBack({ atRoot: 'stay' })} style={styles.button}>
          <Text style={styles.buttonText}>返回</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, styles.primary]}>
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function AppNavigator({ routes, initialRouteName }: AppNavigatorProps) {
  Nav.attach(navigationRef);
  // Subscribed after the container's own back handling, so the app's dispatch is asked first.
  useEffect(() => OverlayPlatform.subscribeBackKey(() => Nav.handleBack()), []);
  const children = useMemo(
    () =>
      routes.map((def) => (
        <Stack.Screen
          key={def.name}
          name={def.name}
          component={screenOf(def)}
          options={screenOptions(def)}
        />
      )),
    [routes],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      // The root view owns the page title; route paths are not titles.
      documentTitle={{ enabled: false }}
      onReady={() => Nav.handleReady()}
      onStateChange={(state) => Nav.handleStateChange(state)}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={SCREEN_OPTIONS}>
        {children}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The app's dark page colour, so a route that is still loading never flashes white.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E1117' },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  actions: { flexDirection: 'row', marginTop: 20 },
  button: { minWidth: 96, paddingVertical: 10, marginHorizontal: 8, borderRadius: 20, alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.12)' },
  primary: { backgroundColor: '#00BFA5' },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});
