import { isReleaseBuild } from '@/platform/buildKind';
import { pageOrigin } from '@/rivet/core/pageOrigin';

/** The agreement pages' settings. */
export const H5Settings = {
  /** Host name, or base address, of the H5 pages of a release build. */
  h5Host: process.env.EXPO_PUBLIC_KIVO_H5_HOST ?? '',
};

/**
 * Base address of the H5 pages, without a trailing "/": "https://" + H5 host, or the host as
 * given when it names its scheme. A development browser build uses the development backend that
 * served it, which keeps the pages under "/h5". Empty when there is no host: such a page address
 * is then refused by the web page rather than sent somewhere unintended.
 */
export function h5BaseUrl(): string {
  const origin = isReleaseBuild() ? undefined : pageOrigin();
  if (origin !== undefined) return `${origin}/h5`;
  const host = H5Settings.h5Host.trim().replace(/\/+$/, '');
  if (host === '') return '';
  return /^https?:\/\//i.test(host) ? host : `https://${host}`;
}
