// The web export puts the modules that two split chunks share into one `__common` chunk and has
// index.html load it with the first script, although the splash needs none of it. This step turns
// that script tag into a prefetch link that the app loads before its first split chunk
// (`src/app/sharedChunk.web.ts`), so the first script is all that start-up waits for.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The attribute that marks the link; the app looks for it. */
export const SHARED_CHUNK_ATTRIBUTE = 'data-kivo-shared-chunk';

const COMMON_SCRIPT = /<script\s+src="([^"]*\/__common-[0-9a-f]+\.js)"\s+defer\s*><\/script>/;

/** Rewrites index.html's text; returns it unchanged when the export made no shared chunk. */
export function deferSharedChunkHtml(html) {
  return html.replace(COMMON_SCRIPT, (_, src) => `<link rel="prefetch" as="script" href="${src}" ${SHARED_CHUNK_ATTRIBUTE}>`);
}

export function deferSharedChunk(distDir) {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const next = deferSharedChunkHtml(html);
  if (next !== html) writeFileSync(file, next);
  return next !== html;
}
