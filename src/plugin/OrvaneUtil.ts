import { MethodChannel } from '@/platform/channels';
import { expectOptionalBoolean } from '@/plugin/hostAnswers';

const channel = new MethodChannel('orvane_util');

/** Package names are passed as given: callers have already removed their white space. */
export class OrvaneUtil {
  static async isAppInstalled(packageName: string): Promise<boolean | undefined> {
    return expectOptionalBoolean(
      await channel.invokeMethod('isAppInstalled', { package_name: packageName }),
      'orvane_util/isAppInstalled',
    );
  }

  static async openApp(packageName: string): Promise<boolean | undefined> {
    return expectOptionalBoolean(
      await channel.invokeMethod('openApp', { package_name: packageName }),
      'orvane_util/openApp',
    );
  }
}
