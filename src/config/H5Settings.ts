import { isReleaseBuild } from '@/platform/buildKind';
import { pageOrigin } from '@/platform/pageOrigin';

/** The agreement pages' settings. */
export const H5Settings = {
  /** Host name, or base address, of the H5 pages of a release build. */
  h5Host: process.env.EXPO_PUBLIC_KIVO_H5_HOST ?? '',
};

/**
 * The H5 origin of the development backend that served a development browser build: the next port
 * of the same host. The pages are never on the app's own origin, so a page in the web frame is as
 * foreign to the app as a real H5 host's page.
 */
export function developmentH5Origin(appOrigin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(appOrigin);
  } catch {
    return undefined;
  }
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  if (port >= 65535) return undefined;
  return `${url.protocol}//${url.host.replace(/:\d+$/, '')}:${port + 1}`;
}

/**
 * Base address of the H5 pages, without a trailing "/": "https://" + H5 host, or the host as
 * given when it names its scheme. A development browser build uses the H5 origin of the
 * development backend that served it, which keeps the pages under "/h5". Empty when there is no
 * host: such a page address is then refused by the web page rather than sent somewhere unintended.
 */
export function h5BaseUrl(): string {
  const appOrigin = isReleaseBuild() ? undefined : pageOrigin();
  const origin = appOrigin === undefined ? undefined : developmentH5Origin(appOrigin);
  if (origin !== undefined) return `${origin}/h5`;
  const host = H5Settings.h5Host.trim().replace(/\/+$/, '');
  if (host === '') return '';
  return /^https?:\/\//i.test(host) ? host : `https://${host}`;
}
