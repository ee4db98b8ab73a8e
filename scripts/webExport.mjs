// How the browser bundle is exported, shared by the build and the benchmarks that export it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Expo's tree shaking: exports that no module uses are dropped from the web bundle (a production
 * export only). The graph optimisation it needs runs the transforms uncached, so an export takes
 * about half a minute longer. Android's bundle is built without it.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

// The web export puts the modules that two split chunks share into one `__common` chunk and has
// index.html load it with the first script, although the splash needs none of it. This step turns
// that script tag into a prefetch link that the app loads before its first split chunk
// (`src/app/sharedChunk.web.ts`), so the first script is all that start-up waits for.

/** The attribute that marks the link; the app looks for it. */
export const SHARED_CHUNK_ATTRIBUTE = 'data-kivo-shared-chunk';

const COMMON_SCRIPT = /<script\s+src="([^"]*\/__common-[0-9a-f]+\.js)"\s+defer\s*><\/script>/;

/** Rewrites index.html's text; returns it unchanged when the export made no shared chunk. */
export function deferSharedChunkHtml(html) {
  return html.replace(COMMON_SCRIPT, (_, src) => `<link rel="prefetch" as="script" href="${src}" ${SHARED_CHUNK_ATTRIBUTE}>`);
}

// The export names the first scripts at the end of the body, deferred. The launch screen comes
// before them, and the browser draws it while it is still reading the page: it found the scripts
// only then, and, as low-priority requests, fetched them after the launch screen's images (the
// entry arrived about 120 ms later than a bare page's at 4× CPU). Preload links at the top of the
// head start their download at once; the scripts themselves stay where they are, so they still run
// after the page has been read, the launch screen drawn first.
const DEFERRED_SCRIPT = /<script\s+src="([^"]+\.js)"\s+defer\s*><\/script>/g;

/**
 * Adds a preload link at the top of the head (after the character set, which must come first) for
 * every deferred script the page loads itself.
 */
export function preloadFirstScriptsHtml(html) {
  const links = [...html.matchAll(DEFERRED_SCRIPT)].map((m) => `<link rel="preload" as="script" href="${m[1]}">`);
  if (links.length === 0 || html.includes(links[0])) return html;
  const top = /<meta charset="[^"]*"\s*\/?>/.test(html) ? /<meta charset="[^"]*"\s*\/?>/ : /<head>/;
  return html.replace(top, (tag) => `${tag}\n    ${links.join('')}`);
}

/** index.html: the shared chunk out of the first scripts, those preloaded. */
export function deferSharedChunk(distDir) {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const next = preloadFirstScriptsHtml(deferSharedChunkHtml(html));
  if (next !== html) writeFileSync(file, next);
  return next !== html;
}

// Chrome compiles a function when it is first called, on the main thread. Every module of the
// first scripts runs before the splash is drawn and most of their functions run in its first
// render, so compiling them one at a time held the splash back by about a quarter (130 of 530 ms
// at 4× CPU). V8's compile-hints comment at the top of a script has all of it compiled while it
// streams in, off the main thread. Only the first scripts carry it: the split chunks hold much
// that a visit never calls.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts that index.html loads itself (the first scripts), in order. */
export function firstScriptPaths(html) {
  return [...html.matchAll(DEFERRED_SCRIPT)].map((m) => m[1]);
}

/**
 * The script's text with the hint first, and its source map (when there is one) with an empty
 * first line, so that every position still points at the same code; undefined when it has it.
 */
export function hintScriptText(code, map) {
  if (code.startsWith(COMPILE_HINT)) return undefined;
  return { code: COMPILE_HINT + code, map: map === undefined ? undefined : { ...map, mappings: `;${map.mappings}` } };
}

/** Gives each first script of the export (and its source map, when exported) the compile hint. */
export function hintFirstScripts(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  let hinted = 0;
  for (const src of firstScriptPaths(html)) {
    const file = path.join(distDir, decodeURIComponent(src).replace(/^\//, ''));
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
    const next = hintScriptText(readFileSync(file, 'utf8'), map);
    if (!next) continue;
    writeFileSync(file, next.code);
    if (next.map) writeFileSync(mapFile, JSON.stringify(next.map));
    hinted++;
  }
  return hinted;
}

/** What the build does to the export: index.html rewritten, then the first scripts it names hinted. */
export function finishWebExport(distDir) {
  deferSharedChunk(distDir);
  hintFirstScripts(distDir);
}
