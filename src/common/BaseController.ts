import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { H5Type } from '@/config/enums';
import { Controller } from '@/toolkit/Controller';
import { Nav } from '@/toolkit/Navigation';
import { H5UrlUtil } from '@/utils/H5UrlUtil';

export const WEB_VIEW_ROUTE = '/webView';

/** Base of the app's page controllers; the agreement links join it with the web page. */
export class BaseController extends Controller {
  /** Opens the privacy policy in the web page. */
  async onGotoPrivacy(): Promise<void> {
    const aliasCode = await GroMoreUtils.getVariableChannel();
    openWebPage(H5UrlUtil.buildH5Url(H5Type.policy, aliasCode), '隐私政策');
  }

  /** Opens the user agreement in the web page. */
  async onGotoAgreement(): Promise<void> {
    const aliasCode = await GroMoreUtils.getVariableChannel();
    openWebPage(H5UrlUtil.buildH5Url(H5Type.service, aliasCode), '用户协议');
  }

  /** Opens the membership agreement in the web page. */
  async onGotoVipCenterPrivacy(): Promise<void> {
    const aliasCode = await GroMoreUtils.getVariableChannel();
    openWebPage(H5UrlUtil.buildMemberUrl(aliasCode), '会员服务协议');
  }
}

function openWebPage(webUrl: string, title: string): void {
  // Not awaited: the push settles only when the web page is closed.
  void Nav.toNamed(WEB_VIEW_ROUTE, { arguments: { webUrl, title } });
}
