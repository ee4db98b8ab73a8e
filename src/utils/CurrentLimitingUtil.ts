import { Log } from '@/platform/Log';
import { Clock } from '@/platform/Clock';

const DEFAULT_THROTTLE_ID = 'DeFaultThrottleId';
const THROTTLE_MS = 100;
const DEBOUNCE_MS = 200;

function reportFailure(err: unknown): void {
  Log.e('debounced action failed', err);
}

/** Limits repeated SDK callbacks. State is shared by every caller in the app. */
export class CurrentLimitingUtil {
  /** Last run per throttle id, in milliseconds since the epoch. */
  static startTimeMap: Record<string, number> = { [DEFAULT_THROTTLE_ID]: 0 };

  private static pending: ReturnType<typeof setTimeout> | undefined;

  /** Runs `action` now unless the last throttled run was 100 ms ago or less. */
  static throttle(action: () => void): void {
    const last = CurrentLimitingUtil.startTimeMap[DEFAULT_THROTTLE_ID] ?? 0;
    if (Clock.now() - last <= THROTTLE_MS) return;
    action();
    CurrentLimitingUtil.startTimeMap[DEFAULT_THROTTLE_ID] = Clock.now();
  }

  /** Replaces the one pending debounced call, whoever scheduled it, and runs `action` 200 ms later. */
  static debounce(action: () => unknown): void {
    if (CurrentLimitingUtil.pending !== undefined) clearTimeout(CurrentLimitingUtil.pending);
    CurrentLimitingUtil.pending = setTimeout(() => {
      CurrentLimitingUtil.pending = undefined;
      // A timer callback that throws would surface as an uncaught error; log it instead.
      try {
        const result = action();
        if (result instanceof Promise) result.catch(reportFailure);
      } catch (err) {
        reportFailure(err);
      }
    }, DEBOUNCE_MS);
  }
}
