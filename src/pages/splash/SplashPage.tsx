import { useEffect } from 'react';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { MAIN_ROUTE, SplashLogic } from '@/pages/splash/SplashLogic';
import { SplashView } from '@/pages/splash/SplashView';
import { prefetchRoute } from '@/toolkit/AppNavigator';
import { useRx } from '@/toolkit/hooks';
import { useController } from '@/toolkit/RouteScope';
import { registerAgreementSheet } from '@/views/AgreementSheetView';

registerAgreementSheet();

/** The first page: the splash view, with the controller that sets up the ad SDK behind it. */
export function SplashPage() {
  const logic = useController(() => new SplashLogic());
  const appName = useRx(logic.appName);
  // "/main" is fetched while the splash shows, so leaving the splash never waits for it.
  useEffect(() => prefetchRoute(MAIN_ROUTE), []);
  useEffect(() => hideLaunchScreen, []);
  return <SplashView appName={appName} testID="splash-page" />;
}
