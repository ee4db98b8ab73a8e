// For Node tests of this app (never imported by the app itself): a DbManger on a real SQLite file
// in a temporary folder, holding the shipped catalogue or a small fixture.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCatalogueDatabase, readCatalogue } from '../../scripts/catalogue/buildCatalogue.mjs';
import { DbManger, GAME_DB_NAME } from '@/db/DbManger';
import { NodeSqliteDriver } from '@/platform/sqliteNode';

export interface FixtureGame {
  id: number;
  name: string;
  /** Taken as given: a fixture may hold names the catalogue source would refuse. */
  packageName: string;
  categoryId?: number;
  desc?: string;
  /** Path on the resource host or full URL; "/icons/<id>.png" when absent. */
  icon?: string;
}

export interface TestCatalogueOptions {
  /** A small fixture; the shipped catalogue when absent. */
  games?: FixtureGame[];
  categories?: { id: number; name: string }[];
  /** Search texts already stored in the shipped file. */
  history?: string[];
  /** Stands for the documents directory; reuse one to model a second start. */
  documentsDir?: string;
}

export interface TestCatalogue {
  manager: DbManger;
  driver: NodeSqliteDriver;
  documentsDir: string;
  /** The bytes the driver hands out as the shipped asset. */
  asset: Uint8Array;
  /** Closes the database and removes the folder if this call made it. */
  dispose(): Promise<void>;
}

const shippedSource = fileURLToPath(new URL('../../catalogue', import.meta.url));
let shippedCatalogue: ReturnType<typeof readCatalogue> | undefined;

export async function catalogueAsset(options: Pick<TestCatalogueOptions, 'games' | 'categories' | 'history'> = {}): Promise<Uint8Array> {
  if (!options.games) {
    shippedCatalogue ??= readCatalogue(shippedSource);
    return createCatalogueDatabase({ ...shippedCatalogue, history: options.history });
  }
  return createCatalogueDatabase({
    categories: options.categories ?? [{ id: 1, name: '角色扮演' }],
    games: options.games.map((g) => ({ ...g, categoryId: g.categoryId ?? 1, desc: g.desc ?? '动作,冒险,角色扮演' })),
    history: options.history,
  });
}

/** A new DbManger on its own files; the process-wide instance is left alone. */
export async function createTestCatalogue(options: TestCatalogueOptions = {}): Promise<TestCatalogue> {
  const ownDir = options.documentsDir === undefined;
  const documentsDir = options.documentsDir ?? mkdtempSync(path.join(os.tmpdir(), 'kivo-db-'));
  const asset = await catalogueAsset(options);
  const driver = new NodeSqliteDriver({ documentsDir, assets: { [GAME_DB_NAME]: asset } });
  const manager = new DbManger({ driver });
  return {
    manager,
    driver,
    documentsDir,
    asset,
    dispose: async () => {
      await manager.close();
      if (ownDir) rmSync(documentsDir, { recursive: true, force: true });
    },
  };
}

/** Like `createTestCatalogue`, and makes it `DbManger.instance` until disposed. */
export async function useTestCatalogue(options: TestCatalogueOptions = {}): Promise<TestCatalogue> {
  const catalogue = await createTestCatalogue(options);
  DbManger.setInstance(catalogue.manager);
  return {
    ...catalogue,
    dispose: async () => {
      DbManger.setInstance(undefined);
      await catalogue.dispose();
    },
  };
}
