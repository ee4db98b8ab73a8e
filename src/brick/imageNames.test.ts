import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { lottieAnimation } from '@/views/lottieAssets';
import { AssetImages } from './AssetImages';
import { APP_ANIMATION_NAMES, APP_IMAGE_NAMES, LAUNCHER_ICON } from './imageNames';

const ROOT = path.resolve(__dirname, '..', '..');
const DRAWABLE = 'packages/channel_qorm/assets/drawable';

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  const head = readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

function svgSize(name: string): [number, number] {
  const svg = readFileSync(path.join(ROOT, 'artwork', 'drawable', name.replace(/\.png$/, '.svg')), 'utf8');
  const tag = /<svg\b[^>]*>/.exec(svg)![0];
  return [Number(/\swidth="([0-9.]+)"/.exec(tag)![1]), Number(/\sheight="([0-9.]+)"/.exec(tag)![1])];
}

describe('the artwork', () => {
  it('has every image the screens name in the registry, rendered at 1× and 3× from its source', () => {
    const problems: string[] = [];
    for (const name of APP_IMAGE_NAMES) {
      if (!AssetImages.has(`packages/channel_qorm/assets/drawable/${name}`)) problems.push(`${name}: not registered`);
      const [w, h] = svgSize(name);
      const base = path.join(ROOT, DRAWABLE, name);
      const expected = [[base, 1], [base.replace(/\.png$/, '@3x.png'), 3]] as const;
      for (const [file, scale] of expected) {
        const size = existsSync(file) ? pngSize(file).join('×') : 'missing';
        const want = `${Math.round(w * scale)}×${Math.round(h * scale)}`;
        if (size !== want) problems.push(`${path.basename(file)}: ${size}, expected ${want}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('has the launcher icon at its Android size, and in the registry under its Android path', () => {
    expect(pngSize(path.join(ROOT, 'assets', 'icon', 'ic_launcher.png'))).toEqual([96, 96]);
    expect(AssetImages.has(LAUNCHER_ICON)).toBe(true);
  });

  it('bundles a file for every registered image, and no image that nothing uses', () => {
    const table = readFileSync(path.join(ROOT, 'src', 'brick', 'assetImageTable.ts'), 'utf8');
    const required = [...table.matchAll(/require\('\.\.\/\.\.\/([^']+)'\)/g)].map((m) => m[1]);
    expect(required.length).toBe(AssetImages.keys().length);
    for (const file of required) expect(existsSync(path.join(ROOT, file)), file).toBe(true);
    const rendered = readdirSync(path.join(ROOT, DRAWABLE)).filter((f) => f.endsWith('.png') && !f.includes('@'));
    const used = new Set<string>([...APP_IMAGE_NAMES, 'ic_launcher.png']);
    expect(rendered.filter((f) => !used.has(f))).toEqual([]);
  });

  it.each(APP_ANIMATION_NAMES)('has the animation %s, with frames and layers to play', (name) => {
    const data = lottieAnimation(name) as { fr: number; ip: number; op: number; w: number; h: number; layers: unknown[] };
    expect(data.fr).toBeGreaterThan(0);
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.w * data.h).toBeGreaterThan(0);
    expect(data.layers.length).toBeGreaterThan(0);
  });
});
