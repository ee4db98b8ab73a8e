// The simulated vendor SDKs of the browser build (ads, Alipay, number login, WeChat): their
// channels join every simulated host, present and future, and their handles join
// `window.kivoSim`. Nothing of the splash's first frame talks to them, so they come with the app's
// shell rather than with the first script; their scenario options are read with the host's
// (`browserSim.ts`).
import '@/sim/ad/browserAds';
import '@/sim/alipay/browserAlipay';
import '@/sim/numberauth/browserNumberAuth';
import '@/sim/wechat/browserWeChat';
