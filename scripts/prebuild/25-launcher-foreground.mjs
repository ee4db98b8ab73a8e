// Renders the adaptive launcher icon's foreground (assets/icon/ic_launcher_foreground.png) from its
// source when the source or the renderer changed. The PNG is committed, so that generating the
// Android project from a fresh clone finds it before any script has run.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { readStamp, root } from '../lib.mjs';

const SOURCE = path.join(root, 'artwork', 'launcher', 'ic_launcher_foreground.svg');
const OUTPUT = path.join(root, 'assets', 'icon', 'ic_launcher_foreground.png');
const STAMP = path.join(root, 'build', 'launcher', '.foreground-stamp');
// 108 units at the largest launcher density (4 pixels a unit).
const SIZE_PX = 432;

export default async function launcherForeground() {
  const svg = readFileSync(SOURCE);
  const { Resvg } = await import('@resvg/resvg-js');
  const version = JSON.parse(readFileSync(path.join(root, 'node_modules', '@resvg', 'resvg-js', 'package.json'), 'utf8')).version;
  const stamp = createHash('sha256').update(svg).update('\0').update(version).digest('hex');
  if (existsSync(OUTPUT) && readStamp(STAMP) === stamp) return;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE_PX } }).render().asPng();
  mkdirSync(path.dirname(OUTPUT), { recursive: true });
  writeFileSync(OUTPUT, png);
  mkdirSync(path.dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, stamp);
}
