import { AccelerateBinding } from '@/pages/accelerate/AccelerateBinding';
import { AccelerateAnimationPage } from '@/pages/accelerate/AccelerateAnimationPage';
import { AccelerateCommonView } from '@/pages/accelerate/AccelerateCommonView';
import { AcceleratePage } from '@/pages/accelerate/AcceleratePage';
import { AccelerateTutorialView } from '@/pages/accelerate/AccelerateTutorialView';
import { GameBasicModelPage } from '@/pages/accelerate/GameBasicModelPage';
import { GameBinding } from '@/pages/game/GameBinding';
import { GameSearchePage } from '@/pages/game/GameSearchePage';
import { GuidePage } from '@/pages/guide/GuidePage';
import { HomeBinding } from '@/pages/home/HomeBinding';
import { HomePage } from '@/pages/home/HomePage';
import { LoginForCodePage } from '@/pages/login_root/LoginForCodePage';
import { MainBinding } from '@/pages/main/MainBinding';
import { MainPage } from '@/pages/main/MainPage';
import { AboutUsPage } from '@/pages/mine/AboutUsPage';
import { FeedbackPage } from '@/pages/mine/FeedbackPage';
import { SettingsPage } from '@/pages/mine/SettingsPage';
import { NetDiagnoseBinding } from '@/pages/network/NetDiagnoseBinding';
import { NetDiagnosePage } from '@/pages/network/NetDiagnosePage';
import { SplashPage } from '@/pages/splash/SplashPage';
import { VipCenterPage } from '@/pages/vip/VipCenterPage';
import type { RouteDef } from '@/toolkit/AppNavigator';
import { WebViewPage } from '@/views/web_view/WebViewPage';

export class AppPages {
  static readonly initial = '/splash';

  static readonly pages: readonly RouteDef[] = [
    { name: '/webView', page: WebViewPage },
    { name: '/splash', page: SplashPage },
    { name: '/main', page: MainPage, binding: MainBinding, transition: 'cupertino' },
    { name: '/search', page: GameSearchePage, binding: GameBinding },
    { name: '/home', page: HomePage, binding: HomeBinding },
    { name: '/Accelerate', page: AcceleratePage, binding: AccelerateBinding },
    { name: '/LoginForCodePage', page: LoginForCodePage },
    { name: '/Accelerate/Animation', page: AccelerateAnimationPage },
    { name: '/vip', page: VipCenterPage },
    { name: '/GuidePage', page: GuidePage },
    { name: '/GameBasicModelPage', page: GameBasicModelPage },
    { name: '/settings', page: SettingsPage },
    { name: '/feedback', page: FeedbackPage },
    { name: '/aboutUs', page: AboutUsPage },
    { name: '/AccelerateTutorialView', page: AccelerateTutorialView },
    { name: '/AccelerateCommonView', page: AccelerateCommonView },
    { name: '/netdiagnose', page: NetDiagnosePage, binding: NetDiagnoseBinding },
  ];
}
