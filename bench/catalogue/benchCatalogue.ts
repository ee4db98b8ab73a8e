// `npm run bench:catalogue`: the start-up load and the name search of the game database, each
// beside the bare sql.js engine doing the same work in the same run. Prints figures; asserts none.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { createCatalogueDatabase, readCatalogue } from '../../scripts/catalogue/buildCatalogue.mjs';
import { ResourceSettings } from '@/config/ResourceSettings';
import { DbManger, GAME_DB_NAME } from '@/db/DbManger';
import { setHostTransport, type HostTransport } from '@/platform/channels';
import { NodeSqliteDriver } from '@/platform/sqliteNode';
import { generated, WORDS } from './generatedCatalogue';

const LOAD_RUNS = 30;
const SEARCHES = 200;

const root = path.resolve(__dirname, '..', '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'kivo-bench-'));

// A host that answers at once: every tenth package counts as installed.
function answer(packageName: string): boolean {
  return packageName.endsWith('0');
}
const immediateHost: HostTransport = {
  invoke: async (_channel, _method, args) => answer((args as { package_name: string }).package_name),
  setMethodCallHandler: () => {},
  listen: () => () => {},
  exit: () => {},
};

/** The copy in place, as on every start after the first. */
async function writeDb(name: string, bytes: Uint8Array): Promise<string> {
  const driver = new NodeSqliteDriver({ documentsDir: path.join(work, name), assets: {} });
  const file = driver.documentPath(GAME_DB_NAME);
  await driver.writeFile(file, bytes);
  return file;
}

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

type SqlJs = Awaited<ReturnType<typeof initSqlJs>>;

function rowsOf(SQL: SqlJs['Database']['prototype'], sql: string, params: (string | number)[] = []): Record<string, unknown>[] {
  const statement = SQL.prepare(sql);
  statement.bind(params);
  const rows: Record<string, unknown>[] = [];
  while (statement.step()) rows.push(statement.getAsObject());
  statement.free();
  return rows;
}

/** The same open, query and awaited host answers as `initGameDb`, with nothing around them. */
async function bareLoad(SQL: SqlJs, file: string): Promise<number> {
  const db = new SQL.Database(readFileSync(file));
  const rows = rowsOf(db, 'SELECT * FROM game');
  const flagged: unknown[] = [];
  for (const row of rows) {
    const packageName = String(row.package_name).replace(/\s/g, '');
    const installed = (await immediateHost.invoke('orvane_util', 'isAppInstalled', { package_name: packageName })) === true;
    flagged.push({ ...row, package_name: packageName, installed });
  }
  db.close();
  return flagged.length;
}

async function managerLoad(dir: string): Promise<number> {
  const manager = new DbManger({ driver: new NodeSqliteDriver({ documentsDir: dir, assets: {} }) });
  const games = await manager.initGameDb();
  await manager.close();
  return games.length;
}

/** Runs both in turn, so that warming up and collecting garbage fall on both alike. */
async function timeLoads(a: () => Promise<number>, b: () => Promise<number>): Promise<[number[], number[]]> {
  await a();
  await b();
  const samples: [number[], number[]] = [[], []];
  for (let i = 0; i < LOAD_RUNS; i++) {
    for (const [run, into] of [[a, samples[0]], [b, samples[1]]] as const) {
      const start = process.hrtime.bigint();
      await run();
      into.push(ms(start));
    }
  }
  return samples;
}

function searchTexts(): string[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: SEARCHES }, () => `${WORDS[Math.floor(next() * WORDS.length)]}${WORDS[Math.floor(next() * WORDS.length)]}`);
}

function line(label: string, figure: string, bare: string, ratio: number, target: string): void {
  console.log(`${label.padEnd(44)} ${figure.padStart(10)}   bare sql.js ${bare.padStart(10)}   ratio ${ratio.toFixed(2).padStart(5)}   ${target}`);
}

function verdict(value: number, limit: number, ratio: number): string {
  return value < limit && ratio <= 1.5 ? `within target (< ${limit} ms, ratio ≤ 1.5)` : `OVER target (< ${limit} ms, ratio ≤ 1.5)`;
}

async function main(): Promise<void> {
  ResourceSettings.hostOverride = 'https://res.example.com';
  setHostTransport(immediateHost);
  const SQL = await initSqlJs();

  const shipped = readCatalogue(path.join(root, 'catalogue'));
  const shippedFile = await writeDb('shipped', await createCatalogueDatabase(shipped, SQL));
  const mediumFile = await writeDb('games-3000', await createCatalogueDatabase(generated(3000), SQL));
  const largeFile = await writeDb('games-10000', await createCatalogueDatabase(generated(10_000), SQL));

  console.log(`game catalogue benchmark · Node ${process.version} · median of ${LOAD_RUNS} loads, ${SEARCHES} searches\n`);
  for (const [label, file, limit] of [
    [`initGameDb, shipped catalogue (${shipped.games.length} games)`, shippedFile, 100],
    ['initGameDb, generated catalogue (3,000 games)', mediumFile, Infinity],
  ] as const) {
    const [mineSamples, bareSamples] = await timeLoads(() => managerLoad(path.dirname(file)), () => bareLoad(SQL, file));
    const mine = percentile(mineSamples, 50);
    const bare = percentile(bareSamples, 50);
    const ratio = mine / bare;
    line(label, `${mine.toFixed(2)} ms`, `${bare.toFixed(2)} ms`, ratio, limit === Infinity ? (ratio <= 1.5 ? 'within target (ratio ≤ 1.5)' : 'OVER target (ratio ≤ 1.5)') : verdict(mine, limit, ratio));
  }

  const manager = new DbManger({ driver: new NodeSqliteDriver({ documentsDir: path.dirname(largeFile), assets: {} }) });
  await manager.openDb();
  const bareDb = new SQL.Database(readFileSync(largeFile));
  const texts = searchTexts();
  const mineSamples: number[] = [];
  const bareSamples: number[] = [];
  let matches = 0;
  for (const text of texts) {
    let start = process.hrtime.bigint();
    matches += (await manager.searchGameData(text)).length;
    mineSamples.push(ms(start));

    start = process.hrtime.bigint();
    const rows = rowsOf(bareDb, "SELECT * FROM game WHERE name LIKE ? ESCAPE '\\'", [`%${text}%`]);
    for (const row of rows) await immediateHost.invoke('orvane_util', 'isAppInstalled', { package_name: String(row.package_name) });
    bareSamples.push(ms(start));
  }
  bareDb.close();
  await manager.close();
  for (const p of [50, 95]) {
    const mine = percentile(mineSamples, p);
    const bare = percentile(bareSamples, p);
    line(`searchGameData, 10,000 rows, p${p}`, `${mine.toFixed(2)} ms`, `${bare.toFixed(2)} ms`, mine / bare, p === 95 ? verdict(mine, 5, mine / bare) : '');
  }
  console.log(`\n(${(matches / texts.length).toFixed(1)} matching games per search on average)`);
}

main()
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
