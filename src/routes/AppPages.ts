import { SplashPage } from '@/pages/splash/SplashPage';
import { SPLASH_BACKGROUND } from '@/pages/splash/SplashView';
import type { RouteDef } from '@/toolkit/AppNavigator';

// Only the splash comes with the first script, so the first frame waits for nothing else. The main
// shell (with its tabs) is fetched while the splash shows (`prefetchRoute`); the pages one tap away
// from the main page's tabs once it has drawn and the app is idle (`oneTapAway`); any other page
// when its route is first opened. The web export moves whatever two lazy modules share into a chunk
// loaded with the first script, so pages that share much come from one module: a page with its
// binding, the pages made mostly of the tabs' code with the main shell, and pages on one frame or
// one animation player together (`src/routes/*`).
export class AppPages {
  static readonly initial = '/splash';

  static readonly pages: readonly RouteDef[] = [
    { name: '/webView', load: () => import('@/views/web_view/WebViewPage').then((m) => ({ page: m.WebViewPage })) },
    { name: '/splash', page: SplashPage, background: SPLASH_BACKGROUND },
    {
      name: '/main',
      load: () => import('@/routes/mainShell').then((m) => ({ page: m.MainPage, binding: m.MainBinding })),
      transition: 'cupertino',
      // What the tabs open, the likeliest first: 加速 and the diagnosis on the accelerate tab, the
      // search bars, a game's status icon, login and the mine page's rows, the help card, the VIP
      // center's agreement link. Pages from the main shell's own chunk cost nothing here, and are
      // then drawn without a suspended first frame.
      oneTapAway: [
        '/Accelerate/Animation',
        '/netdiagnose',
        '/search',
        '/GameBasicModelPage',
        '/LoginForCodePage',
        '/settings',
        '/feedback',
        '/aboutUs',
        '/AccelerateCommonView',
        '/webView',
      ],
    },
    // Made mostly of the game tab's code, so it comes with the main shell.
    {
      name: '/search',
      load: () => import('@/routes/mainShell').then((m) => ({ page: m.GameSearchePage, binding: m.GameBinding })),
    },
    {
      name: '/home',
      load: () => import('@/routes/homeRoute').then((m) => ({ page: m.HomePage, binding: m.HomeBinding })),
    },
    // The accelerate tab is part of the main shell, so this route's page has arrived with "/main".
    {
      name: '/Accelerate',
      load: () => import('@/routes/mainShell').then((m) => ({ page: m.AcceleratePage, binding: m.AccelerateBinding })),
    },
    { name: '/LoginForCodePage', load: () => import('@/pages/login_root/LoginForCodePage').then((m) => ({ page: m.LoginForCodePage })) },
    {
      name: '/Accelerate/Animation',
      load: () => import('@/routes/animationPages').then(async (m) => {
        await m.loadLottiePlayer();
        return { page: m.AccelerateAnimationPage };
      }),
    },
    // The VIP tab's page, so it has arrived with "/main" too.
    { name: '/vip', load: () => import('@/routes/mainShell').then((m) => ({ page: m.VipCenterPage })) },
    { name: '/GuidePage', load: () => import('@/pages/guide/GuidePage').then((m) => ({ page: m.GuidePage })) },
    { name: '/GameBasicModelPage', load: () => import('@/routes/mainShell').then((m) => ({ page: m.GameBasicModelPage })) },
    { name: '/settings', load: () => import('@/pages/mine/SettingsPage').then((m) => ({ page: m.SettingsPage })) },
    { name: '/feedback', load: () => import('@/pages/mine/FeedbackPage').then((m) => ({ page: m.FeedbackPage })) },
    { name: '/aboutUs', load: () => import('@/pages/mine/AboutUsPage').then((m) => ({ page: m.AboutUsPage })) },
    {
      name: '/AccelerateTutorialView',
      load: () => import('@/routes/helpPages').then((m) => ({ page: m.AccelerateTutorialView })),
    },
    {
      name: '/AccelerateCommonView',
      load: () => import('@/routes/helpPages').then((m) => ({ page: m.AccelerateCommonView })),
    },
    {
      name: '/netdiagnose',
      load: () => import('@/routes/animationPages').then(async (m) => {
        await m.loadLottiePlayer();
        return { page: m.NetDiagnosePage, binding: m.NetDiagnoseBinding };
      }),
    },
  ];
}
