import { isReleaseBuild } from '@/platform/buildKind';
import { pageOrigin } from '@/platform/pageOrigin';

/** Where game icons and other shared images are served from. */
export const ResourceSettings = {
  /** Resource host of a release build, e.g. "https://res.example.com" (no trailing "/"). */
  resourceHost: process.env.EXPO_PUBLIC_KIVO_RESOURCE_HOST ?? '',
  /** Set by tests and tools; wins over every rule below. */
  hostOverride: undefined as string | undefined,
};

function withoutTrailingSlash(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

/**
 * The resource host without a trailing "/". A development browser build uses the development
 * backend that served it, which serves the resource host under "/res".
 */
export function resourceHost(): string {
  if (ResourceSettings.hostOverride !== undefined) return withoutTrailingSlash(ResourceSettings.hostOverride);
  const origin = isReleaseBuild() ? undefined : pageOrigin();
  if (origin !== undefined) return `${origin}/res`;
  return withoutTrailingSlash(ResourceSettings.resourceHost);
}

/** A path on the resource host as a full URL; a value that already is a URL is kept. */
export function resourceUrl(pathOrUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return `${resourceHost()}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}
