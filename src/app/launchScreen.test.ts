import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FRAME_BODY_HEIGHT, FRAME_CSS, FRAME_MIN_WINDOW_WIDTH, FRAME_WIDTH } from '@/app/appFrame';

// index.html draws the splash's first frame by hand; these keep it from drifting from the app.
const ROOT = path.resolve(__dirname, '..', '..');
const html = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');

const md5 = (data: Buffer | string) => createHash('md5').update(data).digest('hex');

/** The name the web export gives an image: its scale files' digests, digested again when more than one. */
function exportedName(dir: string, name: string): string {
  const files = [`${name}.png`, `${name}@2x.png`, `${name}@3x.png`].map((f) => path.join(ROOT, dir, f)).filter((f) => existsSync(f));
  const digests = files.map((f) => md5(readFileSync(f)));
  const hash = digests.length === 1 ? digests[0] : md5(digests.join(''));
  return `/assets/${dir}/${name}.${hash}.png`;
}

describe('the launch screen of index.html', () => {
  it('sits in the phone frame that the app installs, with the same rules', () => {
    expect(html).toContain(`<style id="kivo-app-frame">${FRAME_CSS}</style>`);
  });

  it("sizes its contents by the window below the frame rules' width and by the frame above it", () => {
    const launchStyle = html.slice(html.indexOf('<style id="kivo-launch-style">'));
    expect(launchStyle).toMatch(/#kivo-launch \{[^}]*--frame-w: 100vw;\s*--frame-h: 100vh;/);
    expect(launchStyle).toContain(
      `@media (min-width: ${FRAME_MIN_WINDOW_WIDTH}px) {\n        #kivo-launch { --frame-w: ${FRAME_WIDTH}px; --frame-h: ${FRAME_BODY_HEIGHT}; }`,
    );
  });

  it.each([
    ['the splash background', 'img_bg_splash'],
    ['the launcher icon', 'ic_launcher'],
  ])('loads %s under the name the web export gives it, so the splash finds it cached', (_what, name) => {
    expect(html).toContain(`url("${exportedName('packages/channel_qorm/assets/drawable', name)}")`);
  });
});
