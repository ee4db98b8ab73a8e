import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createApiHandler, type BackendLog } from './backend/api';
import { catalogueRoutes, catalogueScenarioFromEnv, defaultCatalogues, type CatalogueScenario, type DevCatalogues } from './backend/catalogue';
import { createDevHandler } from './backend/devRoutes';
import { FaultTable } from './backend/faults';
import { Codes } from './backend/fields';
import { devSecret } from './backend/devSecret';
import { listenWithH5Origin } from './backend/h5Pages';
import { smsLimitsFromEnv, type SmsLimits } from './backend/smsLimits';
import { checkTarget, RequestAborted, requestPath, sendJson, type Handler } from './backend/http';
import { BackendStore } from './backend/store';
import { connectionLimitsFromEnv, guardConnections, serverTimeouts, type ConnectionLimits } from './connectionGuard';
import { simDefaultsHandler } from './simDefaults';
import { precompressed, serveStatic } from './staticFiles';

export interface DevServerOptions {
  /** Folder of the browser bundle. */
  distDir: string;
  host?: string;
  port?: number;
  /** SQLite file of the backend; ":memory:" keeps nothing. Default: KIVO_DB_FILE, else ":memory:". */
  dbFile?: string;
  /** Folder served under "/res/" (the game icons). Default: build/res of the repository. */
  resDir?: string;
  /** The backend's clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Where the backend's log lines go. */
  log?: BackendLog;
  /** The development key that signs payment orders and names outboxes. Default: KIVO_DEV_SECRET, else the development default. */
  secret?: string;
  /** Codes sent per client address and in all. Default: the `KIVO_SMS_…` settings, else 20 a minute and 200 an hour per address, 600 a minute in all. */
  smsLimits?: Partial<SmsLimits>;
  /** Time limits of a request and open connections per address. Default: 10 s for the head, 30 s in all, 256 connections (`KIVO_MAX_CONNECTIONS_PER_ADDRESS`). */
  connections?: Partial<ConnectionLimits>;
  /** `sim.` options that an app page address without any of its own is redirected to (`npm start`). */
  simDefaults?: string;
  /** The catalogue offered to clients without a `kivo_catalogue` cookie. Default: `KIVO_CATALOGUE`, else the current one. */
  catalogue?: CatalogueScenario;
  /** The current and newer catalogue. Default: the app's asset `assets/game.db` (or `catalogue/` built in memory). */
  catalogues?: DevCatalogues;
}

export interface RunningDevServer {
  server: Server;
  url: string;
  /** Origin of the agreement pages: the same host, the next port. */
  h5Url: string;
  store: BackendStore;
  close(): Promise<void>;
}

/** Answers 404 for anything below `prefix` that `inner` does not serve, so no other handler sees it. */
function ownPrefix(prefix: string, inner: Handler): Handler {
  return async (req, res) => {
    if (await inner(req, res)) return true;
    const p = requestPath(req);
    if (p === undefined || !p.startsWith(`${prefix}/`)) return false;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return true;
  };
}

/**
 * The development backend on one loopback origin: the API under "/api", the development
 * addresses under "/dev", the catalogue downloads under "/catalogue", the agreement pages under "/h5", the resource host under "/res",
 * the flavor's asset package under "/packages", and the browser build for everything else.
 */
export async function startDevServer(opts: DevServerOptions): Promise<RunningDevServer> {
  const distDir = path.resolve(opts.distDir);
  const resDir = path.resolve(opts.resDir ?? path.join(__dirname, '..', 'build', 'res'));
  const packagesDir = path.join(__dirname, '..', 'packages');
  const log: BackendLog = opts.log ?? ((line) => console.log(`[devserver] ${line}`));
  // The bundle's compressed copies are made while the server starts listening, not per request.
  precompressed.prepare(distDir).catch((err: unknown) => log(`compressing the bundle failed: ${String(err)}`));
  const store = new BackendStore(opts.dbFile ?? process.env.KIVO_DB_FILE ?? ':memory:', opts.now);
  const faults = new FaultTable();
  const secret = opts.secret ?? devSecret();
  let catalogue;
  try {
    catalogue = catalogueRoutes(opts.catalogues ?? defaultCatalogues(), opts.catalogue ?? catalogueScenarioFromEnv());
  } catch (err) {
    store.close();
    throw err;
  }
  const handlers: Handler[] = [
    createApiHandler(store, log, faults, { secret, smsLimits: { ...smsLimitsFromEnv(), ...opts.smsLimits }, now: opts.now, catalogue }),
    createDevHandler(store, log, faults, secret),
    ownPrefix('/catalogue', catalogue.download),
    // The agreement pages are on the H5 origin only (`listenWithH5Origin`).
    ownPrefix('/h5', async () => false),
    // The icon of the game that only the newer test catalogue has; the prebuild draws the others.
    catalogue.addedIcon,
    ownPrefix('/res', (req, res) => serveStatic(resDir, req, res, { prefix: '/res', spaFallback: false })),
    // The flavor's asset package, which the simulated SDKs load by asset key (the splash ad's background).
    ownPrefix('/packages', (req, res) => serveStatic(packagesDir, req, res, { prefix: '/packages', spaFallback: false })),
    ...(opts.simDefaults ? [simDefaultsHandler(opts.simDefaults)] : []),
    (req, res) => serveStatic(distDir, req, res),
  ];
  // Slow and greedy clients: time limits that Node checks at its interval, connections per
  // address, and the parser's refusals answered with the envelope on "/api".
  const connectionLimits = { ...connectionLimitsFromEnv(), ...opts.connections };
  const server = createServer(serverTimeouts(connectionLimits), (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      try {
        const target = checkTarget(req.url);
        if (!target.ok) {
          if (target.envelope) sendJson(res, 400, { code: Codes.badRequest, msg: '请求格式错误：地址无效', data: null });
          else {
            res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
            res.end('Bad request');
          }
          return;
        }
        for (const handle of handlers) if (await handle(req, res)) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
      } catch (err) {
        if (err instanceof RequestAborted) {
          log(`request to ${requestPath(req) ?? '?'} aborted by the client before its body was complete`);
          return;
        }
        console.error('[devserver]', err);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      }
    })();
  });
  guardConnections(server, connectionLimits);
  const host = opts.host ?? '127.0.0.1';
  let h5: Server;
  try {
    h5 = await listenWithH5Origin(server, host, opts.port ?? 0);
  } catch (err) {
    store.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${port}`,
    h5Url: `http://${host}:${port + 1}`,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        h5.closeAllConnections();
        h5.close();
        server.closeAllConnections();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}
