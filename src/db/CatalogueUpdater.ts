import { DbManger } from '@/db/DbManger';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import { Clock } from '@/platform/Clock';
import { Log } from '@/platform/Log';
import { ApiService } from '@/rivet/services/ApiService';
import { AppPrefs } from '@/utils/AppPrefs';
import { sha256Hex } from '@/utils/Sha256';

/** The catalogue the backend offers (`/api/game/catalogueInfo`). */
export interface CatalogueOffer {
  version: number;
  /** Bytes. */
  size: number;
  /** SHA-256, hexadecimal. */
  sha256: string;
  /** A plain GET of the file. */
  url: string;
}

/** What one check came to. */
export type CatalogueCheck =
  | { outcome: 'notDue'; why: 'noConsent' | 'checkedToday' }
  | { outcome: 'noAnswer' }
  | { outcome: 'upToDate'; offered: number; inUse: number }
  | { outcome: 'refused'; version: number; why: string }
  | { outcome: 'staged'; version: number }
  | { outcome: 'failed'; why: string };

/** A download may take this long before it counts as failed. */
export const CATALOGUE_DOWNLOAD_TIMEOUT_MS = 60_000;

/** Whether the offered version is newer than the one in use (a version is a positive whole number). */
export function isNewerCatalogue(offered: number, inUse: number): boolean {
  return Number.isSafeInteger(offered) && offered > 0 && offered > inUse;
}

/** A check is due unless the last one was on today's local date (so at most one a day). */
export function isCheckDue(lastCheck: number, now: number): boolean {
  if (!(lastCheck > 0)) return true;
  const then = new Date(lastCheck);
  const today = new Date(now);
  return then.getFullYear() !== today.getFullYear() || then.getMonth() !== today.getMonth() || then.getDate() !== today.getDate();
}

/** Why an offer cannot be followed, or undefined. */
function offerProblem(offer: CatalogueOffer): string | undefined {
  if (!Number.isSafeInteger(offer.version) || offer.version <= 0) return `version ${offer.version} is not a positive whole number`;
  if (!Number.isSafeInteger(offer.size) || offer.size <= 0) return `size ${offer.size} is not a positive whole number`;
  if (!/^[0-9a-fA-F]{64}$/.test(offer.sha256)) return 'the SHA-256 is not 64 hexadecimal digits';
  if (offer.url.trim() === '') return 'the download address is empty';
  return undefined;
}

async function fetchOffer(): Promise<CatalogueOffer | undefined> {
  const info = await ApiService.getCatalogueInfo();
  return info && { version: info.version, size: info.size, sha256: info.sha256, url: info.url };
}

/** The whole file in memory: a catalogue is a few hundred kilobytes. */
async function download(url: string): Promise<Uint8Array> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), CATALOGUE_DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

export interface CatalogueUpdaterOptions {
  db?: () => DbManger;
  fetchOffer?: () => Promise<CatalogueOffer | undefined>;
  download?: (url: string) => Promise<Uint8Array>;
}

let shared: CatalogueUpdater | undefined;

/**
 * Keeps the game catalogue current without an app update: at most once a day (after consent) it
 * asks the backend which catalogue is current; a newer one is downloaded, checked (size, SHA-256,
 * the tables the app reads) and left waiting beside the one in use. It takes over at the next
 * start, or at once when no page shows catalogue games; then the lists are read again.
 */
export class CatalogueUpdater {
  static get instance(): CatalogueUpdater {
    shared ??= new CatalogueUpdater();
    return shared;
  }

  /** For tests: the next `instance` is `updater`, or a new default one when undefined. */
  static setInstance(updater: CatalogueUpdater | undefined): void {
    shared = updater;
  }

  private readonly db: () => DbManger;
  private readonly fetchOffer: () => Promise<CatalogueOffer | undefined>;
  private readonly download: (url: string) => Promise<Uint8Array>;
  private checking: Promise<CatalogueCheck> | undefined;
  private applying: Promise<boolean> | undefined;
  /** The version checked and waiting to take over in this run. */
  private staged: number | undefined;
  private gamePageShowing: () => boolean = () => true;

  constructor(options: CatalogueUpdaterOptions = {}) {
    this.db = options.db ?? (() => DbManger.instance);
    this.fetchOffer = options.fetchOffer ?? fetchOffer;
    this.download = options.download ?? download;
  }

  /** The version waiting to take over, if any. */
  get stagedVersion(): number | undefined {
    return this.staged;
  }

  /**
   * Tells the updater whether a page with catalogue games is on screen; until it is told, one
   * always is, so a checked catalogue waits for the next start.
   */
  setGamePageShowing(showing: () => boolean): void {
    this.gamePageShowing = showing;
  }

  /** A check, unless the privacy terms are not agreed or today's has been made (also a failed one). */
  checkIfDue(): Promise<CatalogueCheck> {
    if (this.checking) return this.checking;
    if (!AppPrefs.privacyAccept.get()) return Promise.resolve({ outcome: 'notDue', why: 'noConsent' });
    if (!isCheckDue(AppPrefs.catalogueCheck.get(), Clock.now())) return Promise.resolve({ outcome: 'notDue', why: 'checkedToday' });
    this.checking = (async (): Promise<CatalogueCheck> => {
      await AppPrefs.catalogueCheck.set(Clock.now());
      return this.check();
    })()
      .catch((err: unknown): CatalogueCheck => {
        Log.w('catalogue check failed; the current catalogue stays, next check tomorrow', err);
        return { outcome: 'failed', why: err instanceof Error ? err.message : String(err) };
      })
      .finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  /**
   * Puts the waiting catalogue in use when no page shows catalogue games, and reads the lists
   * again (installed check included), then tells the pages ("loadGameData"). True when it did.
   */
  applyIfFree(): Promise<boolean> {
    if (this.applying) return this.applying;
    if (this.staged === undefined || this.gamePageShowing()) return Promise.resolve(false);
    this.applying = this.apply().finally(() => {
      this.applying = undefined;
    });
    return this.applying;
  }

  private async check(): Promise<CatalogueCheck> {
    const offer = await this.fetchOffer().catch(() => undefined);
    if (!offer) {
      Log.w('catalogue check: no answer from the backend; the current catalogue stays, next check tomorrow');
      return { outcome: 'noAnswer' };
    }
    const db = this.db();
    const inUse = Math.max(await db.catalogueVersion(), this.staged ?? 0);
    if (!isNewerCatalogue(offer.version, inUse)) return { outcome: 'upToDate', offered: offer.version, inUse };
    const why = offerProblem(offer) ?? (await this.fetchAndStage(db, offer));
    if (why !== undefined) {
      Log.w(`catalogue ${offer.version} refused: ${why}; the current catalogue (${inUse}) stays, next check tomorrow`);
      return { outcome: 'refused', version: offer.version, why };
    }
    this.staged = offer.version;
    Log.i(`catalogue ${offer.version} downloaded and checked; it takes over when no game page shows, or at the next start`);
    await this.applyIfFree();
    return { outcome: 'staged', version: offer.version };
  }

  /** Downloads, checks and stages the file; why it was refused, or undefined. */
  private async fetchAndStage(db: DbManger, offer: CatalogueOffer): Promise<string | undefined> {
    let bytes: Uint8Array;
    try {
      bytes = await this.download(offer.url);
    } catch (err) {
      return `the download failed (${err instanceof Error ? err.message : String(err)})`;
    }
    if (bytes.length !== offer.size) return `${bytes.length} bytes arrived, ${offer.size} were announced`;
    if (sha256Hex(bytes) !== offer.sha256.toLowerCase()) return 'its SHA-256 is not the announced one';
    try {
      return await db.stageCatalogue(bytes, offer.version);
    } catch (err) {
      return `it could not be stored (${err instanceof Error ? err.message : String(err)})`;
    }
  }

  private async apply(): Promise<boolean> {
    const version = this.staged;
    const db = this.db();
    this.staged = undefined;
    try {
      if (!(await db.takePendingCatalogue())) return false;
      await db.initGameDb();
      await db.initGameNationalDb();
      await db.initGameCategoryDb();
    } catch (err) {
      Log.e(`catalogue ${version}: taking it over or reading it failed`, err);
      return false;
    }
    eventBus.fire(new EventObj(AppEventName.loadGameData, ''));
    Log.i(`catalogue ${version} in use; the lists were read again`);
    return true;
  }
}
