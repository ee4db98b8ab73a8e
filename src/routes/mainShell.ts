// The main shell in one chunk: "/main" with its tabs; "/Accelerate" and "/vip", whose pages are
// the accelerate and VIP tabs; "/search" and "/GameBasicModelPage", which are made mostly of the
// tabs' code. One module, so the web export does not move what they share into the chunk that is
// loaded with the first script.
export { AccelerateBinding } from '@/pages/accelerate/AccelerateBinding';
export { AcceleratePage } from '@/pages/accelerate/AcceleratePage';
export { GameBasicModelPage } from '@/pages/accelerate/GameBasicModelPage';
export { GameBinding } from '@/pages/game/GameBinding';
export { GameSearchePage } from '@/pages/game/GameSearchePage';
export { MainBinding } from '@/pages/main/MainBinding';
export { MainPage } from '@/pages/main/MainPage';
export { VipCenterPage } from '@/pages/vip/VipCenterPage';
