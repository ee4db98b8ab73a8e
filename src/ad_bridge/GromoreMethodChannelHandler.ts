import type { GromoreFeedCallback } from '@/ad_bridge/GromoreFeedCallback';
import { MethodChannel } from '@/platform/channels';

/** The handler that answers each channel now. */
const owners = new Map<string, GromoreMethodChannelHandler>();

/** Hands the calls of one feed ad's method channel to its callback; every call is answered with no value. */
export class GromoreMethodChannelHandler {
  readonly channel: MethodChannel;

  constructor(
    channelName: string,
    readonly callback: GromoreFeedCallback,
  ) {
    this.channel = new MethodChannel(channelName);
    owners.set(channelName, this);
    this.channel.setMethodCallHandler(async (call) => {
      this.callback.exec(call.method, call.arguments);
      return undefined;
    });
  }

  /**
   * The channel lives as long as the native view. A view made again for the same ad (a remount)
   * has taken the channel over; the old one must not take it away from it.
   */
  dispose(): void {
    if (owners.get(this.channel.name) !== this) return;
    owners.delete(this.channel.name);
    this.channel.setMethodCallHandler(null);
  }
}
