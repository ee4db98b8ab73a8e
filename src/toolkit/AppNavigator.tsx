import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Nav } from './Navigation';
import { OverlayPlatform } from './overlays/OverlayPlatform';
import type { Binding } from './Registry';
import { RouteScope } from './RouteScope';

export type { Binding } from './Registry';

export interface RouteDef {
  name: string;
  page: ComponentType;
  binding?: Binding;
  transition?: 'cupertino';
}

export interface AppNavigatorProps {
  /** Keep the array and its entries stable: each entry's screen component is made once. */
  routes: readonly RouteDef[];
  initialRouteName: string;
}

type RouteScreenProps = NativeStackScreenProps<ParamListBase>;

const navigationRef = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator<ParamListBase>();

const CUPERTINO: NativeStackNavigationOptions = { animation: 'slide_from_right' };
// The app's default transition is the cupertino one as well.
const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false, ...CUPERTINO };

const screens = new WeakMap<RouteDef, ComponentType<RouteScreenProps>>();

function screenOf(def: RouteDef): ComponentType<RouteScreenProps> {
  const known = screens.get(def);
  if (known) return known;
  const Page = def.page;
  function RouteScreen({ route }: RouteScreenProps) {
    return (
      <RouteScope routeKey={route.key} name={route.name} params={route.params} binding={def.binding}>
        <Page />
      </RouteScope>
    );
  }
  RouteScreen.displayName = `Route(${def.name})`;
  screens.set(def, RouteScreen);
  return RouteScreen;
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
          options={def.transition === 'cupertino' ? CUPERTINO : undefined}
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
