import { describe, expect, it } from 'vitest';
import { deferSharedChunkHtml, preloadFirstScriptsHtml } from './webExport.mjs';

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
