import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderArtwork } from './render.mjs';

const render = renderArtwork;

const square = (size: number, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="${size}" height="${size}" rx="4" fill="${color}"/></svg>`;

let root: string;

function put(rel: string, text: string) {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
}

function pngSize(rel: string): [number, number] {
  const head = readFileSync(path.join(root, rel));
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

const run = (force = false) => render({ root, force, log: () => {} });
const mtime = (rel: string) => statSync(path.join(root, rel)).mtimeMs;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'kivo-artwork-'));
  put('artwork/drawable/icon_a.svg', square(24, '#29FDC5'));
  put('artwork/drawable/bg_b.svg', square(10, '#D8ED78'));
  put('artwork/launcher/ic_launcher.svg', square(96, '#3CE76C'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('rendering the artwork', () => {
  it('renders each source at 1× and 3×, the launcher icon at its Android size, and the registry', async () => {
    expect(await run()).toBe(true);
    expect(pngSize('packages/channel_qorm/assets/drawable/icon_a.png')).toEqual([24, 24]);
    expect(pngSize('packages/channel_qorm/assets/drawable/icon_a@3x.png')).toEqual([72, 72]);
    expect(pngSize('assets/icon/ic_launcher.png')).toEqual([96, 96]);
    const table = readFileSync(path.join(root, 'src/brick/assetImageTable.ts'), 'utf8');
    expect(table).toContain(`'packages/channel_qorm/assets/drawable/icon_a.png': () => require('../../packages/channel_qorm/assets/drawable/icon_a.png'),`);
    expect(table).toContain(`'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png': () => require('../../packages/channel_qorm/assets/drawable/ic_launcher.png'),`);
  });

  it('does nothing while the sources are unchanged, and renders again when one changes', async () => {
    await run();
    const before = mtime('packages/channel_qorm/assets/drawable/icon_a@3x.png');
    expect(await run()).toBe(false);
    expect(mtime('packages/channel_qorm/assets/drawable/icon_a@3x.png')).toBe(before);

    put('artwork/drawable/icon_a.svg', square(24, '#FF3333'));
    expect(await run()).toBe(true);
  });

  it('renders again when a rendered file is missing', async () => {
    await run();
    rmSync(path.join(root, 'packages/channel_qorm/assets/drawable/bg_b@3x.png'));
    expect(await run()).toBe(true);
    expect(pngSize('packages/channel_qorm/assets/drawable/bg_b@3x.png')).toEqual([30, 30]);
  });

  it('drops the images and registry entries of a removed source', async () => {
    await run();
    rmSync(path.join(root, 'artwork/drawable/bg_b.svg'));
    expect(await run()).toBe(true);
    expect(existsSync(path.join(root, 'packages/channel_qorm/assets/drawable/bg_b.png'))).toBe(false);
    expect(readFileSync(path.join(root, 'src/brick/assetImageTable.ts'), 'utf8')).not.toContain('bg_b');
  });
});
