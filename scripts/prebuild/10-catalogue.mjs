// Builds assets/game.db and the development icons (build/res/icons) from catalogue/ when the
// source or the build script changed, or an output is missing.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCatalogue, countIcons } from '../catalogue/buildCatalogue.mjs';
import { readStamp, root } from '../lib.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export const catalogueOutputs = {
  sourceDir: path.join(root, 'catalogue'),
  dbFile: path.join(root, 'assets', 'game.db'),
  iconsDir: path.join(root, 'build', 'res', 'icons'),
  stampFile: path.join(root, 'build', 'catalogue', '.build-stamp'),
};

/** What the outputs are made from: the source files and the code that builds them. */
function inputsHash(sourceDir) {
  const hash = createHash('sha256');
  const files = [
    ...readdirSync(sourceDir).sort().map((f) => path.join(sourceDir, f)),
    path.join(here, '..', 'catalogue', 'buildCatalogue.mjs'),
    fileURLToPath(import.meta.url),
  ];
  for (const file of files) {
    hash.update(path.basename(file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/**
 * @param {{ sourceDir: string, dbFile: string, iconsDir: string, stampFile: string }} paths
 * @returns {Promise<boolean>} whether it built anything
 */
export async function ensureCatalogue({ sourceDir, dbFile, iconsDir, stampFile }) {
  const stamp = inputsHash(sourceDir);
  if (readStamp(stampFile) === stamp && existsSync(dbFile) && countIcons(iconsDir) > 0) return false;
  console.log(`[catalogue] building ${path.relative(root, dbFile)} and ${path.relative(root, iconsDir)} …`);
  const catalogue = await buildCatalogue({ sourceDir, dbFile, iconsDir });
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, stamp);
  console.log(`[catalogue] ${catalogue.games.length} games in ${catalogue.categories.length} categories`);
  return true;
}

export default async function buildCatalogueAsset() {
  await ensureCatalogue(catalogueOutputs);
}
