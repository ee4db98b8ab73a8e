import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { AliAuthUtils } from '@/pages/login_root/AliAuthUtils';
import { clientIds } from '@/rivet/ClientIds';
import { adMemberFlag, oneTapLogin } from '@/utils/UserUtil';

/**
 * Puts in place what lower layers call without knowing who answers: the ad SDK's ids for the
 * HTTP client, the member flag for the ad SDK, and the number-login page's road for a login.
 * Each is looked up on every call, so a test's stand-in for the answering module is heard.
 */
export function connectServices(): void {
  clientIds.set({
    variableChannel: () => GroMoreUtils.getVariableChannel(),
    realChannel: () => GroMoreUtils.getRealChannel(),
    oaid: () => GroMoreUtils.getOAID(),
  });
  adMemberFlag.set((isMember) => GroMoreUtils.notifyAdIsMember(isMember));
  oneTapLogin.set((onWeChat, onFallback, onToken) => AliAuthUtils.onLogin(onWeChat, onFallback, onToken));
}
