import { describe, expect, it } from 'vitest';
import { deferSharedChunkHtml } from './webExport.mjs';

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
