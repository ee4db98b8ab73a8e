import type { H5Type } from '@/config/enums';
import { h5BaseUrl } from '@/config/H5Settings';

/** The app's product id on the H5 host. */
export const H5_APP_ID = '67';

function query(aliasCode: string): string {
  // The alias code is a channel text from the host; encoding keeps an odd one from adding parameters.
  return `?appId=${H5_APP_ID}&aliasCode=${encodeURIComponent(aliasCode)}`;
}

export const H5UrlUtil = {
  /** The user agreement or privacy policy: base + "/" + path word + "?appId=67&aliasCode=" + code. */
  buildH5Url(type: H5Type, aliasCode: string): string {
    return `${h5BaseUrl()}/${type}${query(aliasCode)}`;
  },

  /** The membership agreement: base + "/member?appId=67&aliasCode=" + code. */
  buildMemberUrl(aliasCode: string): string {
    return `${h5BaseUrl()}/member${query(aliasCode)}`;
  },
};
