import { GlobalConfig } from '@/config/GlobalConfig';
import { CatalogueUpdater } from '@/db/CatalogueUpdater';
import { DbManger } from '@/db/DbManger';
import { GameHistoryModel } from '@/db_manager/bean/GameHistoryModel';

/** What a development browser build offers a person or a test to drive the game database. */
export interface KivoDbHook {
  /** The main controller's start-up loads, in its order; the number of games. */
  load(): Promise<number>;
  search(text: string): Promise<{ name: string; icon: string; isInstall: boolean }[]>;
  addHistory(text: string): Promise<void>;
  history(): Promise<string[]>;
  clearHistory(): Promise<void>;
  installedShown(): string[];
  /** The catalogue version in use, and one checked and waiting to take over in this run. */
  catalogue(): Promise<{ inUse: number; waiting: number | null }>;
}

declare global {
  interface Window {
    kivoDb?: KivoDbHook;
  }
}

/** Development browser builds only; the phone and release builds expose nothing. */
export function installDbDevHook(): void {
  if (GlobalConfig.isProduct || typeof window === 'undefined') return;
  const db = () => DbManger.instance;
  window.kivoDb = {
    load: async () => {
      const games = await db().initGameDb();
      await db().initGameNationalDb();
      await db().initGameCategoryDb();
      return games.length;
    },
    search: async (text) => (await db().searchGameData(text)).map(({ name, icon, isInstall }) => ({ name, icon, isInstall })),
    addHistory: (text) => db().insertGameHistoryData(new GameHistoryModel(text)),
    history: async () => (await db().queryGameHistoryData()).map((h) => h.name),
    clearHistory: () => db().deleteGameHistoryData(),
    installedShown: () => db().installedGameShowList.value.map((g) => g.name),
    catalogue: async () => ({ inUse: await db().catalogueVersion(), waiting: CatalogueUpdater.instance.stagedVersion ?? null }),
  };
}
