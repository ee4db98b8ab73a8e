// `npm run bench:catalogue-update`: the time from "update found" (the backend's offer has arrived)
// to "in use" (the new catalogue swapped in and its lists read again) for a 3,000-game catalogue
// downloaded from a local HTTP server, beside reading that file's lists alone in the same run.
// Prints figures; asserts none.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { createCatalogueDatabase, readCatalogue } from '../../scripts/catalogue/buildCatalogue.mjs';
import { ResourceSettings } from '@/config/ResourceSettings';
import { CatalogueUpdater, type CatalogueOffer } from '@/db/CatalogueUpdater';
import { DbManger, GAME_DB_NAME } from '@/db/DbManger';
import { setHostTransport, type HostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/preferenceDrivers';
import { NodeSqliteDriver } from '@/platform/sqliteNode';
import { AppPrefs } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';
import { generated } from './generatedCatalogue';

const RUNS = 15;
const GAMES = 3000;
const HISTORY = 50;

const root = path.resolve(__dirname, '..', '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'kivo-bench-update-'));

// Every tenth package counts as installed; the host answers at once.
const immediateHost: HostTransport = {
  invoke: async (_channel, _method, args) => (args as { package_name: string }).package_name.endsWith('0'),
  setMethodCallHandler: () => {},
  listen: () => () => {},
  exit: () => {},
};

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Phases {
  total: number;
  download: number;
  checks: number;
  takeOver: number;
}

/** One update on a fresh copy in use (the shipped catalogue with a search history). */
async function oneUpdate(run: number, shipped: Uint8Array, offer: CatalogueOffer): Promise<Phases> {
  const documentsDir = path.join(work, `update-${run}`);
  const driver = new NodeSqliteDriver({ documentsDir, assets: { [GAME_DB_NAME]: shipped } });
  const manager = new DbManger({ driver });
  await manager.initGameDb();
  for (let i = 0; i < HISTORY; i++) await (await manager.openDb()).execute('INSERT OR REPLACE INTO history (name) VALUES (?)', [`搜索${i}`]);
  await AppPrefs.catalogueCheck.set(0);

  let found = 0n;
  let downloaded = 0n;
  let staged = 0n;
  const stage = manager.stageCatalogue.bind(manager);
  manager.stageCatalogue = async (bytes, version) => {
    const problem = await stage(bytes, version);
    staged = process.hrtime.bigint();
    return problem;
  };
  const updater = new CatalogueUpdater({
    db: () => manager,
    fetchOffer: async () => {
      found = process.hrtime.bigint();
      return offer;
    },
    download: async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      downloaded = process.hrtime.bigint();
      return bytes;
    },
  });
  updater.setGamePageShowing(() => false);
  const result = await updater.checkIfDue();
  const end = process.hrtime.bigint();
  if (result.outcome !== 'staged' || manager.gameList.length !== GAMES) throw new Error(`the update did not take: ${JSON.stringify(result)}`);
  await manager.close();
  const span = (a: bigint, b: bigint) => Number(b - a) / 1e6;
  return { total: span(found, end), download: span(found, downloaded), checks: span(downloaded, staged), takeOver: span(staged, end) };
}

/** The peer: the same file already in place, its lists read (`initGameDb` and the two others). */
async function readOnly(run: number, bytes: Uint8Array): Promise<number> {
  const documentsDir = path.join(work, `read-${run}`);
  const driver = new NodeSqliteDriver({ documentsDir, assets: { [GAME_DB_NAME]: bytes } });
  const manager = new DbManger({ driver });
  await manager.openDb();
  const start = process.hrtime.bigint();
  await manager.initGameDb();
  await manager.initGameNationalDb();
  await manager.initGameCategoryDb();
  const took = ms(start);
  await manager.close();
  return took;
}

async function main(): Promise<void> {
  ResourceSettings.hostOverride = 'https://res.example.com';
  setHostTransport(immediateHost);
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
  await AppPrefs.privacyAccept.set(true);
  const SQL = await initSqlJs();
  const source = readCatalogue(path.join(root, 'catalogue'));
  const shipped = await createCatalogueDatabase(source, SQL);
  const newer = await createCatalogueDatabase({ ...generated(GAMES), version: source.version + 1 }, SQL);

  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/vnd.sqlite3', 'Content-Length': newer.length });
    res.end(Buffer.from(newer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const offer: CatalogueOffer = {
    version: source.version + 1,
    size: newer.length,
    sha256: createHash('sha256').update(newer).digest('hex'),
    url: `http://127.0.0.1:${port}/game.db`,
  };

  // The updater's log lines would drown the figures.
  const log = console.log;
  console.log = () => {};
  const phases: Phases[] = [];
  const peer: number[] = [];
  try {
    await oneUpdate(-1, shipped, offer);
    await readOnly(-1, newer);
    for (let run = 0; run < RUNS; run++) {
      phases.push(await oneUpdate(run, shipped, offer));
      peer.push(await readOnly(run, newer));
    }
  } finally {
    console.log = log;
    server.close();
  }

  const figure = (label: string, samples: number[]) =>
    console.log(`${label.padEnd(52)} p50 ${percentile(samples, 50).toFixed(1).padStart(7)} ms   p95 ${percentile(samples, 95).toFixed(1).padStart(7)} ms`);
  console.log(`catalogue update benchmark · Node ${process.version} · ${GAMES.toLocaleString('en')} games (${(newer.length / 1024).toFixed(0)} KB), ${HISTORY} search texts, ${RUNS} runs\n`);
  figure('update found → in use', phases.map((p) => p.total));
  figure('  download over loopback', phases.map((p) => p.download));
  figure('  size, SHA-256 and table checks, staged', phases.map((p) => p.checks));
  figure('  swap with the history, lists read again', phases.map((p) => p.takeOver));
  figure('peer: the same file\'s lists read alone', peer);
  const ratio = percentile(phases.map((p) => p.total), 50) / percentile(peer, 50);
  console.log(`\nratio of update to reading alone (p50): ${ratio.toFixed(2)}`);
}

main()
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
