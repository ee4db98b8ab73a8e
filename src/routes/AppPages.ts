import { SplashPage } from '@/pages/splash/SplashPage';
import type { RouteDef } from '@/toolkit/AppNavigator';

// Only the splash comes with the first script, so the first frame waits for nothing else. The main
// shell (with its tabs) is fetched while the splash shows (`prefetchRoute`); every other page when
// its route is first opened.
export class AppPages {
  static readonly initial = '/splash';

  static readonly pages: readonly RouteDef[] = [
    { name: '/webView', load: () => import('@/views/web_view/WebViewPage').then((m) => ({ page: m.WebViewPage })) },
    { name: '/splash', page: SplashPage },
    {
      name: '/main',
      load: () => import('@/routes/mainShell').then((m) => ({ page: m.MainPage, binding: m.MainBinding })),
      transition: 'cupertino',
    },
    {
      name: '/search',
      load: () =>
        Promise.all([import('@/pages/game/GameSearchePage'), import('@/pages/game/GameBinding')]).then(([p, b]) => ({
          page: p.GameSearchePage,
          binding: b.GameBinding,
        })),
    },
    {
      name: '/home',
      load: () =>
        Promise.all([import('@/pages/home/HomePage'), import('@/pages/home/HomeBinding')]).then(([p, b]) => ({
          page: p.HomePage,
          binding: b.HomeBinding,
        })),
    },
    // The accelerate tab is part of the main shell, so this route's page has arrived with "/main".
    {
      name: '/Accelerate',
      load: () => import('@/routes/mainShell').then((m) => ({ page: m.AcceleratePage, binding: m.AccelerateBinding })),
    },
    { name: '/LoginForCodePage', load: () => import('@/pages/login_root/LoginForCodePage').then((m) => ({ page: m.LoginForCodePage })) },
    {
      name: '/Accelerate/Animation',
      load: () => import('@/pages/accelerate/AccelerateAnimationPage').then((m) => ({ page: m.AccelerateAnimationPage })),
    },
    { name: '/vip', load: () => import('@/pages/vip/VipCenterPage').then((m) => ({ page: m.VipCenterPage })) },
    { name: '/GuidePage', load: () => import('@/pages/guide/GuidePage').then((m) => ({ page: m.GuidePage })) },
    { name: '/GameBasicModelPage', load: () => import('@/pages/accelerate/GameBasicModelPage').then((m) => ({ page: m.GameBasicModelPage })) },
    { name: '/settings', load: () => import('@/pages/mine/SettingsPage').then((m) => ({ page: m.SettingsPage })) },
    { name: '/feedback', load: () => import('@/pages/mine/FeedbackPage').then((m) => ({ page: m.FeedbackPage })) },
    { name: '/aboutUs', load: () => import('@/pages/mine/AboutUsPage').then((m) => ({ page: m.AboutUsPage })) },
    {
      name: '/AccelerateTutorialView',
      load: () => import('@/pages/accelerate/AccelerateTutorialView').then((m) => ({ page: m.AccelerateTutorialView })),
    },
    {
      name: '/AccelerateCommonView',
      load: () => import('@/pages/accelerate/AccelerateCommonView').then((m) => ({ page: m.AccelerateCommonView })),
    },
    {
      name: '/netdiagnose',
      load: () =>
        Promise.all([import('@/pages/network/NetDiagnosePage'), import('@/pages/network/NetDiagnoseBinding')]).then(([p, b]) => ({
          page: p.NetDiagnosePage,
          binding: b.NetDiagnoseBinding,
        })),
    },
  ];
}
