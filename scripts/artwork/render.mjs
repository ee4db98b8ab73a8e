// Renders the app's artwork from its vector sources, and writes the image registry the app loads
// images by. Sources: artwork/drawable/*.svg (the flavor images), artwork/kit/*.svg (the view kit's
// own marks), artwork/launcher/ic_launcher.svg, and the Lottie animations built by ./lottie.mjs.
// Each SVG's width and height are its size in logical pixels; it is rendered at 1× and 3×.
// The rendered files are committed with a stamp of their sources, so that a clone bundles before
// any script ran; a render happens only when a source changed or an output is missing.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DRAWABLE_OUT = 'packages/channel_qorm/assets/drawable';
export const KIT_OUT = 'src/brick/icons';
export const LOTTIE_OUT = 'packages/channel_qorm/assets/file';
// The Android project is generated from app.config.ts, so the launcher icon at its Android size is kept
// beside the other assets; the app addresses it by its Android path through the image registry.
export const LAUNCHER_OUT = 'assets/icon/ic_launcher.png';
/** The asset key the screens use for the launcher icon; the app shows the drawable copy. */
export const LAUNCHER_KEY = 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png';
export const TABLE_OUT = 'src/brick/assetImageTable.ts';
export const STAMP = 'artwork/rendered.stamp';
const LAUNCHER_PX = 96;
const SCALES = [1, 3];
const DRAWABLE_KEY_PREFIX = 'packages/channel_qorm/assets/drawable/';

function svgNames(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .sort();
}

function scaled(file, scale) {
  return scale === 1 ? `${file}.png` : `${file}@${scale}x.png`;
}

async function lottieAnimations(root) {
  const script = path.join(root, 'scripts', 'artwork', 'lottie.mjs');
  if (!existsSync(script)) return {};
  return (await import(pathToFileURL(script).href)).animations;
}

/** Everything a render reads and writes, for the project at `root`. */
async function plan(root) {
  const animations = await lottieAnimations(root);
  const drawables = svgNames(path.join(root, 'artwork', 'drawable'));
  const kit = svgNames(path.join(root, 'artwork', 'kit'));
  const launcher = path.join(root, 'artwork', 'launcher', 'ic_launcher.svg');
  const hasLauncher = existsSync(launcher);
  const outputs = [
    ...drawables.flatMap((n) => SCALES.map((s) => path.join(DRAWABLE_OUT, scaled(n, s)))),
    ...kit.flatMap((n) => SCALES.map((s) => path.join(KIT_OUT, scaled(n, s)))),
    ...(hasLauncher ? [LAUNCHER_OUT, ...SCALES.map((s) => path.join(DRAWABLE_OUT, scaled('ic_launcher', s)))] : []),
    ...Object.keys(animations).map((n) => path.join(LOTTIE_OUT, n)),
    TABLE_OUT,
  ];
  return { drawables, kit, launcher: hasLauncher ? launcher : undefined, animations, outputs };
}

function listFiles(dir, keep) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && keep(e.name))
    .map((e) => path.join(e.parentPath ?? e.path, e.name))
    .sort();
}

/** Hash of every source and of this script's folder (tests excepted), and the renderer's version. */
export function sourceStamp(root = projectRoot) {
  const hash = createHash('sha256');
  const files = [
    ...listFiles(path.join(root, 'artwork'), (n) => n.endsWith('.svg')),
    ...listFiles(path.join(root, 'scripts', 'artwork'), (n) => n.endsWith('.mjs')),
  ];
  for (const file of files) {
    hash.update(path.relative(root, file).split(path.sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  hash.update(resvgVersion(root));
  return hash.digest('hex');
}

function resvgVersion(root) {
  try {
    return JSON.parse(readFileSync(path.join(root, 'node_modules', '@resvg', 'resvg-js', 'package.json'), 'utf8')).version;
  } catch {
    try {
      return JSON.parse(readFileSync(path.join(projectRoot, 'node_modules', '@resvg', 'resvg-js', 'package.json'), 'utf8')).version;
    } catch {
      return 'unknown';
    }
  }
}

function readText(file) {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return '';
  }
}

/** Whether the committed outputs were made from the sources as they are. */
export async function isUpToDate(root = projectRoot) {
  const { outputs } = await plan(root);
  if (readText(path.join(root, STAMP)) !== sourceStamp(root)) return false;
  return outputs.every((o) => existsSync(path.join(root, o)));
}

function write(root, rel, data) {
  const file = path.join(root, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** The logical size of an SVG: its width and height attributes (or its view box). */
export function svgSize(svg) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const attr = (name) => {
    const m = new RegExp(`\\s${name}="([0-9.]+)(px)?"`).exec(tag);
    return m ? Number(m[1]) : undefined;
  };
  const box = /viewBox="([-0-9.\s,]+)"/.exec(tag)?.[1].trim().split(/[\s,]+/).map(Number);
  const width = attr('width') ?? box?.[2];
  const height = attr('height') ?? box?.[3];
  if (!width || !height) throw new Error('an artwork SVG needs a width and a height');
  return { width, height };
}

async function rasterise(Resvg, svg, zoom) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: zoom },
    // The artwork draws its shapes as paths: no font, so that every machine renders the same pixels.
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function registrySource(drawables, withLauncher) {
  const entry = (key, file) => `  '${key}': () => require('../../${file}'),`;
  const lines = drawables.map((n) => entry(`${DRAWABLE_KEY_PREFIX}${n}.png`, `${DRAWABLE_OUT}/${n}.png`));
  if (withLauncher) {
    lines.push(entry(`${DRAWABLE_KEY_PREFIX}ic_launcher.png`, `${DRAWABLE_OUT}/ic_launcher.png`));
    lines.push(entry(LAUNCHER_KEY, `${DRAWABLE_OUT}/ic_launcher.png`));
  }
  lines.sort();
  return [
    '// Generated by scripts/artwork/render.mjs from artwork/; do not edit.',
    '// Metro bundles only what a literal `require` names, so every image has its own line; the',
    '// scale variants (@3x) beside each file are picked by the bundler.',
    'export const assetImageTable: Readonly<Record<string, () => unknown>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

function removeStale(root, dir, names) {
  const keep = new Set(names.flatMap((n) => SCALES.map((s) => scaled(n, s))));
  const abs = path.join(root, dir);
  if (!existsSync(abs)) return;
  for (const f of readdirSync(abs)) {
    if (f.endsWith('.png') && !keep.has(f)) rmSync(path.join(abs, f));
  }
}

/**
 * Renders everything when a source changed or an output is missing (or `force`); returns whether
 * it rendered.
 */
export async function renderArtwork({ root = projectRoot, force = false, log = (m) => console.log(m) } = {}) {
  if (!force && (await isUpToDate(root))) return false;
  const { Resvg } = await import('@resvg/resvg-js');
  const { drawables, kit, launcher, animations } = await plan(root);
  log(`[artwork] rendering ${drawables.length + kit.length + (launcher ? 1 : 0)} images …`);

  const renderSet = async (srcDir, outDir, names) => {
    for (const name of names) {
      const svg = readFileSync(path.join(root, srcDir, `${name}.svg`), 'utf8');
      svgSize(svg);
      for (const scale of SCALES) write(root, path.join(outDir, scaled(name, scale)), await rasterise(Resvg, svg, scale));
    }
  };
  await renderSet('artwork/drawable', DRAWABLE_OUT, drawables);
  await renderSet('artwork/kit', KIT_OUT, kit);
  removeStale(root, DRAWABLE_OUT, launcher ? [...drawables, 'ic_launcher'] : drawables);
  removeStale(root, KIT_OUT, kit);

  if (launcher) {
    const svg = readFileSync(launcher, 'utf8');
    const { width } = svgSize(svg);
    write(root, LAUNCHER_OUT, await rasterise(Resvg, svg, LAUNCHER_PX / width));
    for (const scale of SCALES) write(root, path.join(DRAWABLE_OUT, scaled('ic_launcher', scale)), await rasterise(Resvg, svg, scale));
  }

  for (const [name, build] of Object.entries(animations)) write(root, path.join(LOTTIE_OUT, name), `${JSON.stringify(build())}\n`);

  write(root, TABLE_OUT, registrySource(drawables, launcher !== undefined));
  write(root, STAMP, `${sourceStamp(root)}\n`);
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  renderArtwork({ force: process.argv.includes('--force') }).catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
