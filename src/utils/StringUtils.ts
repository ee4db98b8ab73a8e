import { Log } from '@/platform/Log';
import { Clock } from '@/platform/Clock';
import { AppPrefs } from '@/utils/AppPrefs';

export class StringUtils {
  /** `value` cut to `max` characters, the last three of them "..." standing for the rest; "" for a non-text. */
  static omitCharacter(value: unknown, max: number): string {
    if (typeof value !== 'string') return '';
    // Code points, so that a cut never splits a surrogate pair.
    const chars = Array.from(value);
    if (max >= chars.length) return value;
    const shortened = `${chars.slice(0, Math.max(0, max - 1)).join('')}...`;
    Log.d(shortened);
    return shortened;
  }

  /** The part of `value` before its first "/"; the whole text when it has none. */
  static subString(value: string): string {
    const slash = value.indexOf('/');
    return slash < 0 ? value : value.slice(0, slash);
  }

  /** Whether the reward stamp under `key` lies on today's local calendar date. */
  static isReward(key: string): boolean {
    const stamp = AppPrefs.rewardStamp(key).get();
    const then = new Date(stamp);
    const now = new Date(Clock.now());
    return (
      then.getFullYear() === now.getFullYear() &&
      then.getMonth() === now.getMonth() &&
      then.getDate() === now.getDate()
    );
  }
}
