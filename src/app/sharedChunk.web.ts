// The build leaves the export's shared chunk (modules that several split chunks use) out of the
// first scripts and names it in a prefetch link instead (`scripts/webExport.mjs`). Every split
// chunk may need its modules, so Metro's chunk loader is wrapped to load it before the first chunk
// asked for. Before, not alongside: a chunk's module whose shared module is missing fails when it
// is first required, and Metro keeps that failure for good, so no retry could mend it.

/** Must match `SHARED_CHUNK_ATTRIBUTE` in scripts/webExport.mjs. */
const ATTRIBUTE = 'data-kivo-shared-chunk';

type LoadBundle = (bundlePath: unknown) => Promise<void>;

let installed = false;

/** Starts the chunk's download while the shared chunk is still on its way. */
function preload(bundlePath: unknown): void {
  if (typeof bundlePath !== 'string' || !bundlePath.startsWith('/') || document.querySelector(`link[rel="preload"][href="${CSS.escape(bundlePath)}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = bundlePath;
  document.head.appendChild(link);
}

export function installSharedChunkLoader(): void {
  if (installed || typeof document === 'undefined') return;
  const link = document.querySelector<HTMLLinkElement>(`link[${ATTRIBUTE}]`);
  const href = link?.getAttribute('href');
  if (!href) return;
  const key = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const slot = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = slot[key];
  if (typeof load !== 'function') return;
  installed = true;
  // The loader fetches each path once and forgets a failed one, so a route's retry fetches again.
  slot[key] = (bundlePath) => {
    preload(bundlePath);
    return load(href).then(() => load(bundlePath));
  };
}
