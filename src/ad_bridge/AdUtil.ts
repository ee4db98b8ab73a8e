import { GroMoreUtils, type GroMoreUtilsImpl } from '@/ad_bridge/GroMoreUtils';
import { LogUtil } from '@/platform/LogUtil';
import { VelaGromoreAds } from '@/ad_bridge/VelaGromoreAds';
import { UserRole } from '@/config/enums';
import { Rx } from '@/toolkit/Rx';

export { UserRole };

/** Prefix of the method channel of one in-feed ad; the ad's id follows it. */
export const FEED_CHANNEL_PREFIX = 'feedChannel';

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') return crypto.getRandomValues(bytes);
  // The phone's JavaScript engine has no crypto; ad ids only have to be distinct.
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random version-4 UUID: the id of one ad request. */
export function uuidV4(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The user's ad role, and the feed ad ids. The app uses the one shared instance `AdUtil`. */
export class AdUtilImpl {
  /** The role found by the last `loadUserRole`; `unknown` until the first one ends. */
  userRole: UserRole = UserRole.unknown;
  readonly userRoleObs = new Rx<UserRole>(UserRole.unknown);
  /** The SDK's last "isBlack" answer. */
  isBlackUser = false;

  constructor(private readonly ads: GroMoreUtilsImpl = GroMoreUtils) {}

  async loadUserRole(): Promise<void> {
    const isBlack = await this.ads.isBlack();
    const isAscribeUser = await this.ads.isAscribeUser();
    const role = isBlack ? UserRole.blacklisted : isAscribeUser ? UserRole.paid : UserRole.natural;
    this.userRole = role;
    this.userRoleObs.value = role;
    LogUtil.d(`[AdUtil] loadUserRole: ${role}`);
    void this.ads.isBlack().then((answer) => {
      this.isBlackUser = answer;
    });
  }

  /** Blacklisted users see no reward badges. */
  isHideRewardIcon(): boolean {
    return this.isBlackUser;
  }

  /** A fresh feed ad id, once the SDK has made the ad's channel and view; SDK errors reach the caller. */
  async getFeedUUid(): Promise<string> {
    const uuid = uuidV4();
    await VelaGromoreAds.createChannelAndRegisterPlatformView(`${FEED_CHANNEL_PREFIX}${uuid}`);
    return uuid;
  }
}

export const AdUtil = new AdUtilImpl();
