/** One event from the ad SDK. */
export interface AdEvent {
  /** The id the app gave when it asked for the ad; "" when the SDK sent none. */
  adUUID: string;
  adType: string;
  action: string;
  argument: Record<string, unknown>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The event, or undefined when `raw` is not a map or lacks a required key of its type. */
export function readAdEvent(raw: unknown): AdEvent | undefined {
  if (!isMap(raw)) return undefined;
  const { adUUID, adType, action, argument } = raw;
  if (typeof adType !== 'string' || typeof action !== 'string' || !isMap(argument)) return undefined;
  if (adUUID !== undefined && adUUID !== null && typeof adUUID !== 'string') return undefined;
  return { adUUID: adUUID ?? '', adType, action, argument };
}
