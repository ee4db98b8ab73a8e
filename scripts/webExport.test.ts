import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, deferSharedChunkHtml, finishWebExport, hintScriptText, preloadFirstScriptsHtml } from './webExport.mjs';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const COMMON = '<script src="/_expo/static/js/web/__common-cfafd83a.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-01760a06.js" defer></script>';

describe('the shared chunk leaves the first scripts', () => {
  it('turns its script tag into the marked prefetch link and keeps the others in order', () => {
    const html = `<head></head><body><div id="root"></div>${RUNTIME}${COMMON}${ENTRY}</body>`;
    expect(deferSharedChunkHtml(html)).toBe(
      `<head></head><body><div id="root"></div>${RUNTIME}<link rel="prefetch" as="script" href="/_expo/static/js/web/__common-cfafd83a.js" data-kivo-shared-chunk>${ENTRY}</body>`,
    );
  });

  it.each([
    ['an export without a shared chunk', `${RUNTIME}${ENTRY}`],
    ['a page chunk whose name only contains "common"', '<script src="/_expo/static/js/web/commonPages-ab12.js" defer></script>'],
  ])('leaves %s as it is', (_, html) => {
    expect(deferSharedChunkHtml(html)).toBe(html);
  });
});

describe('the first scripts are preloaded from the head', () => {
  const page = (head: string, scripts: string) => `<html><head><meta charset="utf-8" />${head}<title>t</title></head><body><div id="kivo-launch"></div>${scripts}</body></html>`;
  const preload = (src: string) => `<link rel="preload" as="script" href="${src}">`;

  it('names each deferred script first thing in the head after the character set, in order, and leaves the scripts and the prefetch link where they are', () => {
    const scripts = deferSharedChunkHtml(`${RUNTIME}${COMMON}${ENTRY}`);
    const html = preloadFirstScriptsHtml(page('', scripts));
    expect(html).toBe(
      page(`\n    ${preload('/_expo/static/js/web/__expo-metro-runtime-1f8f.js')}${preload('/_expo/static/js/web/index-01760a06.js')}`, scripts),
    );
    // A second pass adds nothing.
    expect(preloadFirstScriptsHtml(html)).toBe(html);
  });

  it('leaves a page without deferred scripts as it is', () => {
    const html = page('', '<script>inline()</script>');
    expect(preloadFirstScriptsHtml(html)).toBe(html);
  });
});

describe('the first scripts carry the compile hint', () => {
  it('puts it first and gives the source map an empty first line, so a position maps to the same source', () => {
    const map = { version: 3, sources: ['/src/a.ts'], names: [], mappings: 'AAAA;AACA' };
    const next = hintScriptText('a();\nb();\n', map);
    expect(next?.code).toBe(`${COMPILE_HINT}a();\nb();\n`);
    expect(next?.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // Line 2 of the new text (b) keeps the mapping line 2 of the old text had.
    expect(next?.map?.mappings.split(';')).toEqual(['', 'AAAA', 'AACA']);
    expect(hintScriptText(next!.code, next!.map)).toBeUndefined();
  });

  it('hints each script index.html loads itself, once, and leaves the split chunks and the shared chunk alone', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivo-export-'));
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    for (const name of ['__expo-metro-runtime-1f8f.js', '__common-cfafd83a.js', 'index-01760a06.js', 'AppShell-99.js']) writeFileSync(path.join(js, name), `/* ${name} */`);
    writeFileSync(path.join(js, 'index-01760a06.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    writeFileSync(path.join(dir, 'index.html'), `<html><head><meta charset="utf-8" /></head><body>${RUNTIME}${COMMON}${ENTRY}</body></html>`);
    finishWebExport(dir);
    finishWebExport(dir);
    const read = (name: string) => readFileSync(path.join(js, name), 'utf8');
    expect(read('__expo-metro-runtime-1f8f.js')).toBe(`${COMPILE_HINT}/* __expo-metro-runtime-1f8f.js */`);
    expect(read('index-01760a06.js')).toBe(`${COMPILE_HINT}/* index-01760a06.js */`);
    expect(JSON.parse(read('index-01760a06.js.map')).mappings).toBe(';AAAA');
    expect(read('__common-cfafd83a.js')).toBe('/* __common-cfafd83a.js */');
    expect(read('AppShell-99.js')).toBe('/* AppShell-99.js */');
    rmSync(dir, { recursive: true, force: true });
  });
});
