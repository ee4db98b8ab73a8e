import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { createCatalogueDatabase, iconPath, iconRenderer, readCatalogue } from '../../scripts/catalogue/buildCatalogue.mjs';
import { requestOrigin, requestPath, type Handler } from './http';

/** Which catalogue `/api/game/catalogueInfo` offers. */
export const CATALOGUE_OFFERS = ['current', 'newer'] as const;
/** What a download of the newer catalogue gets: the file, or a failure for the app to survive. */
export const CATALOGUE_DOWNLOADS = ['ok', 'fail', 'truncated', 'badChecksum', 'corrupt'] as const;

export interface CatalogueScenario {
  offer: (typeof CATALOGUE_OFFERS)[number];
  download: (typeof CATALOGUE_DOWNLOADS)[number];
}

export const DEFAULT_CATALOGUE_SCENARIO: CatalogueScenario = { offer: 'current', download: 'ok' };

/** Per browser: the cookie `kivo_catalogue` chooses the scenario of that client's requests. */
export const CATALOGUE_COOKIE = 'kivo_catalogue';

/** The game the newer catalogue adds, and the renamed one (id and new name). */
export const NEWER_CATALOGUE = {
  added: { name: '新增测试游戏', packageName: 'com.kivo.dev.catalogue.added', category_id: 1, desc: '动作,冒险,测试' },
  renamed: { id: 2, name: '和平精英（更新测试）' },
};

/**
 * "newer", "newer:badChecksum", "current" … → the scenario; undefined for a text that names none
 * (empty or unset means none, too).
 */
export function parseCatalogueScenario(text: string | undefined): CatalogueScenario | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const [offer, download = 'ok', ...rest] = text.trim().split(':');
  const known = <T extends string>(list: readonly T[], value: string): value is T => (list as readonly string[]).includes(value);
  if (rest.length > 0 || !known(CATALOGUE_OFFERS, offer) || !known(CATALOGUE_DOWNLOADS, download)) return undefined;
  return { offer, download };
}

/** The scenario of a server set by `KIVO_CATALOGUE`; a value that names none stops the server. */
export function catalogueScenarioFromEnv(env: Record<string, string | undefined> = process.env): CatalogueScenario {
  const raw = env.KIVO_CATALOGUE;
  if (raw === undefined || raw.trim() === '') return DEFAULT_CATALOGUE_SCENARIO;
  const scenario = parseCatalogueScenario(raw);
  if (!scenario) throw new Error(`KIVO_CATALOGUE must be ${CATALOGUE_OFFERS.join(' or ')}, optionally followed by :${CATALOGUE_DOWNLOADS.join('|:')}, not "${raw}"`);
  return scenario;
}

function cookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return undefined;
}

export interface CatalogueFile {
  version: number;
  bytes: Uint8Array;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

type SqlJs = Awaited<ReturnType<typeof initSqlJs>>;

/** The newer catalogue: the current one with a higher version, one game added and one renamed. */
function newerFrom(SQL: SqlJs, current: CatalogueFile): CatalogueFile & { addedId: number } {
  const db = new SQL.Database(current.bytes);
  try {
    const version = current.version + 1;
    const id = Number(db.exec('SELECT COALESCE(MAX(id), 0) + 1 FROM game')[0].values[0][0]);
    const { added, renamed } = NEWER_CATALOGUE;
    db.run('INSERT INTO game (id, name, icon, package_name, "desc", category_id) VALUES (?, ?, ?, ?, ?, ?)', [
      id,
      added.name,
      iconPath(id),
      added.packageName,
      added.desc,
      added.category_id,
    ]);
    db.run('UPDATE game SET name = ? WHERE id = ?', [renamed.name, renamed.id]);
    db.run(`PRAGMA user_version = ${version}`);
    return { version, bytes: db.export(), addedId: id };
  } finally {
    db.close();
  }
}

/** Bytes of the same size that are no SQLite file. */
function notADatabase(size: number): Uint8Array {
  const text = new TextEncoder().encode('this is not a game catalogue\n');
  return Uint8Array.from({ length: size }, (_, i) => text[i % text.length]);
}

/**
 * The catalogues of the development backend: the current one is the app's asset (built from
 * `catalogue/` by the prebuild; built the same way here when the asset is missing), the newer one
 * is made from it for tests.
 */
export class DevCatalogues {
  private files: Promise<{ current: CatalogueFile; newer: CatalogueFile & { addedId: number } }> | undefined;
  private addedIcon: Promise<Buffer> | undefined;

  constructor(
    private readonly assetFile: string,
    private readonly sourceDir: string,
  ) {}

  load(): Promise<{ current: CatalogueFile; newer: CatalogueFile & { addedId: number } }> {
    this.files ??= (async () => {
      const SQL = await initSqlJs();
      const bytes = existsSync(this.assetFile)
        ? new Uint8Array(readFileSync(this.assetFile))
        : await createCatalogueDatabase(readCatalogue(this.sourceDir), SQL);
      const db = new SQL.Database(bytes);
      const version = Number(db.exec('PRAGMA user_version')[0].values[0][0]);
      db.close();
      const current = { version, bytes };
      return { current, newer: newerFrom(SQL, current) };
    })();
    return this.files;
  }

  /**
   * The icon of the game the newer catalogue adds, drawn as the prebuild draws the others: its
   * resource path and PNG bytes, so the resource host can serve it beside the built icons.
   */
  async addedGameIcon(): Promise<{ path: string; png: Buffer }> {
    const { newer } = await this.load();
    const id = newer.addedId;
    this.addedIcon ??= iconRenderer().then((render) => render({ id, name: NEWER_CATALOGUE.added.name, packageName: '', categoryId: 1, desc: '' }));
    return { path: iconPath(id), png: await this.addedIcon };
  }

  /** What a client of `scenario` is told, and what its download of the announced version gets (nothing: a server error). */
  async served(scenario: CatalogueScenario): Promise<{ announced: CatalogueFile; sent: Uint8Array | undefined }> {
    const { current, newer } = await this.load();
    if (scenario.offer === 'current') return { announced: current, sent: current.bytes };
    switch (scenario.download) {
      case 'ok':
        return { announced: newer, sent: newer.bytes };
      case 'fail':
        return { announced: newer, sent: undefined };
      case 'truncated':
        return { announced: newer, sent: newer.bytes.slice(0, Math.floor(newer.bytes.length / 2)) };
      case 'badChecksum': {
        const flipped = newer.bytes.slice();
        flipped[Math.floor(flipped.length / 2)] ^= 0xff;
        return { announced: newer, sent: flipped };
      }
      case 'corrupt': {
        // Announced truthfully, so that only opening the file finds the fault.
        const bytes = notADatabase(newer.bytes.length);
        return { announced: { version: newer.version, bytes }, sent: bytes };
      }
    }
  }
}

/** The download address of a catalogue version, below the origin the request reached. */
export const cataloguePath = (version: number) => `/catalogue/game-${version}.db`;

export interface CatalogueRoutes {
  /** `GET /res/icons/<id>.png` of the game the newer catalogue adds. */
  addedIcon: Handler;
  /** The `data` of `/api/game/catalogueInfo` for this request. */
  offer(req: IncomingMessage): Promise<{ sha256: string; size: number; url: string; version: number }>;
  /** `GET /catalogue/game-<version>.db`. */
  download: Handler;
}

export function catalogueRoutes(catalogues: DevCatalogues, serverScenario: CatalogueScenario): CatalogueRoutes {
  const scenarioOf = (req: IncomingMessage) => parseCatalogueScenario(cookie(req, CATALOGUE_COOKIE)) ?? serverScenario;
  return {
    async addedIcon(req, res) {
      const p = requestPath(req);
      if (!p?.startsWith('/res/icons/') || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
      const icon = await catalogues.addedGameIcon();
      if (p !== `/res${icon.path}`) return false;
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': icon.png.length, 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : icon.png);
      return true;
    },
    async offer(req) {
      const { announced } = await catalogues.served(scenarioOf(req));
      return { sha256: sha256(announced.bytes), size: announced.bytes.length, url: `${requestOrigin(req)}${cataloguePath(announced.version)}`, version: announced.version };
    },
    async download(req: IncomingMessage, res: ServerResponse) {
      const match = /^\/catalogue\/game-(\d+)\.db$/.exec(requestPath(req) ?? '');
      if (!match) return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Method not allowed');
        return true;
      }
      const { announced, sent } = await catalogues.served(scenarioOf(req));
      const { current } = await catalogues.load();
      const version = Number(match[1]);
      const text = (status: number, body: string) => {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(body);
        return true;
      };
      let bytes: Uint8Array | undefined;
      if (version === announced.version) {
        // The "fail" download of the scenario.
        if (!sent) return text(500, 'Internal error');
        bytes = sent;
      } else if (version === current.version) {
        bytes = current.bytes;
      } else {
        return text(404, 'Not found');
      }
      res.writeHead(200, {
        'Content-Type': 'application/vnd.sqlite3',
        'Content-Length': bytes.length,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return true;
    },
  };
}

/** The repository's app asset and catalogue source, as the prebuild makes and reads them. */
export function defaultCatalogues(root = path.join(__dirname, '..', '..')): DevCatalogues {
  return new DevCatalogues(path.join(root, 'assets', 'game.db'), path.join(root, 'catalogue'));
}
