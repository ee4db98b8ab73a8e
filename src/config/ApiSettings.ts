import { isReleaseBuild } from '@/platform/buildKind';
import { pageOrigin } from '@/platform/pageOrigin';

const DEFAULT_TIMEOUT_MS = 20_000;

/** A time limit setting in milliseconds; anything but a positive number gives the default. */
export function readTimeoutSetting(text: string | undefined): number {
  const ms = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

/** The backend client's settings. */
export const ApiSettings = {
  /** Host name (and port, if any) of the backend of a release build. */
  apiHost: process.env.EXPO_PUBLIC_KIVO_API_HOST ?? '',
  /** Appended to password fields before hashing. */
  salt: process.env.EXPO_PUBLIC_KIVO_API_SALT ?? 'Wq3u#Ze8',
  /** The longest one request may take before it fails like a lost connection. */
  timeoutMs: readTimeoutSetting(process.env.EXPO_PUBLIC_KIVO_API_TIMEOUT_MS),
  /** Set by Node tests and tools to a backend of their own; wins over every rule below. */
  baseUrlOverride: undefined as string | undefined,
};

/**
 * Where requests go: "https://" + API host + "/api"; a development browser build talks to the
 * development backend that served it, on the same origin.
 */
export function apiBaseUrl(): string {
  if (ApiSettings.baseUrlOverride !== undefined) return ApiSettings.baseUrlOverride;
  const origin = isReleaseBuild() ? undefined : pageOrigin();
  if (origin !== undefined) return `${origin}/api`;
  return `https://${ApiSettings.apiHost}/api`;
}
