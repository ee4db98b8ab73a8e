// Turns the reviewed catalogue source (catalogue/*.tsv) into the app asset game.db and draws one
// icon per game for the development resource host.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';

/**
 * @typedef {{ id: number, name: string }} CatalogueCategory
 * @typedef {{ id: number, name: string, packageName: string, categoryId: number, desc: string, icon?: string }} CatalogueGame
 * @typedef {{ categories: CatalogueCategory[], games: CatalogueGame[], version?: number }} Catalogue
 * @typedef {{ line: number, values: Record<string, string | undefined> }} SourceRow
 * @typedef {{ file: string, rows: SourceRow[] }} SourceTable
 */

export const CATEGORY_COLUMNS = ['id', 'name'];
export const GAME_COLUMNS = ['id', 'name', 'package_name', 'category', 'desc'];

/** The game whose icon the stand-by entry of the app borrows; the app refers to it by this id. */
export const ICON_SOURCE_GAME = { id: 1, packageName: 'com.tencent.tmgp.sgame' };

// Android's rule: two or more dot-separated parts, each a letter followed by letters, digits or "_".
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** SQLite keeps `PRAGMA user_version` as a signed 32-bit number. */
export const MAX_CATALOGUE_VERSION = 2 ** 31 - 1;

/**
 * The catalogue's version from the text of version.txt: one positive whole number (comment and
 * blank lines skipped). The app takes a downloaded catalogue only when its version is higher.
 * @param {string} text
 * @param {string} file name used in messages
 * @returns {number}
 */
export function parseVersion(text, file) {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/).map((l) => l.trim()).filter((l) => l !== '' && !l.startsWith('#'));
  const value = lines[0] ?? '';
  const version = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (lines.length !== 1 || !(version <= MAX_CATALOGUE_VERSION)) {
    throw new CatalogueError([`${file}: the version must be one whole number from 1 to ${MAX_CATALOGUE_VERSION}, not ${JSON.stringify(lines.join(' '))}`]);
  }
  return version;
}

export const SCHEMA = `
CREATE TABLE game_category (
  id INTEGER PRIMARY KEY NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE game (
  id INTEGER PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  package_name TEXT NOT NULL,
  "desc" TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES game_category (id)
);
CREATE TABLE history (
  name TEXT NOT NULL UNIQUE
);
`;

export class CatalogueError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`The game catalogue has ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'CatalogueError';
    this.problems = problems;
  }
}

/** Icon address of a game, relative to the resource host. */
export function iconPath(id) {
  return `/icons/${id}.png`;
}

/**
 * Reads a tab-separated table with a header row. Blank lines and lines starting with "#" are
 * skipped. A row with fewer fields than the header leaves the missing ones undefined.
 * @param {string} text
 * @param {string} file name used in messages
 * @param {string[]} columns required header columns
 * @returns {SourceTable}
 */
export function parseTable(text, file, columns) {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  let header;
  /** @type {SourceRow[]} */
  const rows = [];
  const problems = [];
  lines.forEach((raw, index) => {
    if (raw.trim() === '' || raw.startsWith('#')) return;
    const fields = raw.split('\t');
    if (!header) {
      header = fields.map((f) => f.trim());
      const missing = columns.filter((c) => !header.includes(c));
      if (missing.length) problems.push(`${file} line ${index + 1}: the header lacks the column(s) ${missing.join(', ')}`);
      return;
    }
    if (fields.length > header.length) {
      problems.push(`${file} line ${index + 1}: ${fields.length} fields, but the header has ${header.length}`);
      return;
    }
    /** @type {Record<string, string | undefined>} */
    const values = {};
    header.forEach((name, i) => {
      values[name] = fields[i];
    });
    rows.push({ line: index + 1, values });
  });
  if (!header) problems.push(`${file}: no header row`);
  if (problems.length) throw new CatalogueError(problems);
  return { file, rows };
}

/**
 * Checks every row and returns the catalogue, or throws one CatalogueError that lists every
 * problem found.
 * @param {{ categories: SourceTable, games: SourceTable }} source
 * @param {{ iconSource?: { id: number, packageName: string } }} [options]
 * @returns {Catalogue}
 */
export function validateCatalogue(source, options = {}) {
  const problems = [];
  const where = (table, row) => `${table.file} line ${row.line}`;

  const readId = (table, row) => {
    const text = (row.values.id ?? '').trim();
    if (!/^[1-9][0-9]*$/.test(text) || !Number.isSafeInteger(Number(text))) {
      problems.push(`${where(table, row)}: id ${JSON.stringify(text)} is not a positive whole number`);
      return undefined;
    }
    return Number(text);
  };
  const readText = (table, row, column) => {
    const value = row.values[column];
    if (value === undefined) {
      problems.push(`${where(table, row)}: missing ${column}`);
      return undefined;
    }
    if (value.trim() === '') {
      problems.push(`${where(table, row)}: empty ${column}`);
      return undefined;
    }
    return value.trim();
  };

  /** @type {CatalogueCategory[]} */
  const categories = [];
  const categoryIds = new Map();
  const categoryByName = new Map();
  for (const row of source.categories.rows) {
    const id = readId(source.categories, row);
    const name = readText(source.categories, row, 'name');
    if (id !== undefined) {
      if (categoryIds.has(id)) problems.push(`${where(source.categories, row)}: duplicate id ${id} (first on line ${categoryIds.get(id)})`);
      else categoryIds.set(id, row.line);
    }
    if (name !== undefined) {
      if (categoryByName.has(name)) problems.push(`${where(source.categories, row)}: duplicate category name ${name}`);
      else if (id !== undefined) categoryByName.set(name, id);
    }
    if (id !== undefined && name !== undefined) categories.push({ id, name });
  }

  /** @type {CatalogueGame[]} */
  const games = [];
  const gameIds = new Map();
  const packages = new Map();
  for (const row of source.games.rows) {
    const id = readId(source.games, row);
    const name = readText(source.games, row, 'name');
    const category = readText(source.games, row, 'category');
    const desc = readText(source.games, row, 'desc');
    const packageName = row.values.package_name;
    let packageOk = false;
    if (packageName === undefined) problems.push(`${where(source.games, row)}: missing package_name`);
    else if (packageName.trim() === '') problems.push(`${where(source.games, row)}: empty package_name`);
    else if (!PACKAGE_NAME.test(packageName)) problems.push(`${where(source.games, row)}: malformed package name ${JSON.stringify(packageName)}`);
    else if (packages.has(packageName)) problems.push(`${where(source.games, row)}: duplicate package name ${packageName} (first on line ${packages.get(packageName)})`);
    else {
      packages.set(packageName, row.line);
      packageOk = true;
    }
    if (id !== undefined) {
      if (gameIds.has(id)) problems.push(`${where(source.games, row)}: duplicate id ${id} (first on line ${gameIds.get(id)})`);
      else gameIds.set(id, row.line);
    }
    const categoryId = category === undefined ? undefined : categoryByName.get(category);
    if (category !== undefined && categoryId === undefined) problems.push(`${where(source.games, row)}: unknown category ${category}`);
    if (id !== undefined && name !== undefined && packageOk && categoryId !== undefined && desc !== undefined) {
      games.push({ id, name, packageName, categoryId, desc });
    }
  }

  const iconSource = options.iconSource;
  if (iconSource && !games.some((g) => g.id === iconSource.id && g.packageName === iconSource.packageName)) {
    problems.push(`${source.games.file}: id ${iconSource.id} must be the game ${iconSource.packageName}, whose icon the app's stand-by entry shows`);
  }
  if (problems.length) throw new CatalogueError(problems);
  return { categories, games };
}

/**
 * The database file with the app's schema and the given rows (no checks: fixtures may hold rows
 * the source checks would refuse).
 * @param {Catalogue & { history?: string[] }} catalogue
 * @param {import('sql.js').SqlJsStatic} [SQL]
 * @returns {Promise<Uint8Array>}
 */
export async function createCatalogueDatabase(catalogue, SQL) {
  const sql = SQL ?? (await initSqlJs());
  const db = new sql.Database();
  try {
    db.run(SCHEMA);
    db.run('BEGIN');
    for (const c of catalogue.categories) db.run('INSERT INTO game_category (id, name) VALUES (?, ?)', [c.id, c.name]);
    for (const g of catalogue.games) {
      db.run('INSERT INTO game (id, name, icon, package_name, "desc", category_id) VALUES (?, ?, ?, ?, ?, ?)', [
        g.id,
        g.name,
        g.icon ?? iconPath(g.id),
        g.packageName,
        g.desc,
        g.categoryId,
      ]);
    }
    for (const name of catalogue.history ?? []) db.run('INSERT OR REPLACE INTO history (name) VALUES (?)', [name]);
    db.run('COMMIT');
    // The version travels in the file's header, where the app reads it without a table of its own.
    if (catalogue.version !== undefined) db.run(`PRAGMA user_version = ${Math.trunc(catalogue.version)}`);
    return db.export();
  } finally {
    db.close();
  }
}

/**
 * @param {string} sourceDir folder holding categories.tsv, games.tsv and version.txt
 * @returns {Catalogue & { version: number }}
 */
export function readCatalogue(sourceDir) {
  const readText = (name) => {
    const file = path.join(sourceDir, name);
    if (!existsSync(file)) throw new CatalogueError([`${name}: file not found in ${sourceDir}`]);
    return readFileSync(file, 'utf8');
  };
  const read = (name, columns) => parseTable(readText(name), name, columns);
  const version = parseVersion(readText('version.txt'), 'version.txt');
  const catalogue = validateCatalogue(
    { categories: read('categories.tsv', CATEGORY_COLUMNS), games: read('games.tsv', GAME_COLUMNS) },
    { iconSource: ICON_SOURCE_GAME },
  );
  return { ...catalogue, version };
}

// A colour per id, spread round the colour wheel by the golden angle so that neighbours differ.
function iconColour(id) {
  return `hsl(${Math.round((id * 137.508) % 360)}, 55%, 42%)`;
}

function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.codePointAt(0)};`);
}

/** @param {CatalogueGame} game */
export function iconSvg(game) {
  const initial = (Array.from(game.name.trim())[0] ?? '?').toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" rx="28" fill="${iconColour(game.id)}"/>` +
    `<text x="64" y="64" dy="0.36em" text-anchor="middle" font-size="66" font-weight="700" ` +
    `font-family="Noto Sans CJK SC, sans-serif" fill="#FFFFFF">${escapeXml(initial)}</text></svg>`
  );
}

const CJK_FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
];

/**
 * A function that draws the icon of a game as PNG bytes.
 * @returns {Promise<(game: CatalogueGame) => Buffer>}
 */
export async function iconRenderer() {
  const { Resvg } = await import('@resvg/resvg-js');
  const fontFile = CJK_FONT_FILES.find((f) => existsSync(f));
  // One known file is much faster than scanning every system font for each image.
  const font = fontFile
    ? { loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: 'Noto Sans CJK SC' }
    : { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' };
  return (game) => new Resvg(iconSvg(game), { font }).render().asPng();
}

/**
 * Draws `<id>.png` for every game into `iconsDir`, replacing what was there.
 * @param {CatalogueGame[]} games
 * @param {string} iconsDir
 */
export async function drawIcons(games, iconsDir) {
  const render = await iconRenderer();
  rmSync(iconsDir, { recursive: true, force: true });
  mkdirSync(iconsDir, { recursive: true });
  for (const game of games) {
    writeFileSync(path.join(iconsDir, `${game.id}.png`), render(game));
  }
}

/** Writes through a temporary file, so that a reader never finds half a database. */
function writeAtomically(file, bytes) {
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
}

/**
 * @param {{ sourceDir: string, dbFile: string, iconsDir?: string }} options
 * @returns {Promise<Catalogue>}
 */
export async function buildCatalogue({ sourceDir, dbFile, iconsDir }) {
  const catalogue = readCatalogue(sourceDir);
  writeAtomically(dbFile, await createCatalogueDatabase(catalogue));
  if (iconsDir) await drawIcons(catalogue.games, iconsDir);
  return catalogue;
}

/** Number of icon files in a folder (0 when it is missing). */
export function countIcons(iconsDir) {
  return existsSync(iconsDir) ? readdirSync(iconsDir).filter((f) => f.endsWith('.png')).length : 0;
}
