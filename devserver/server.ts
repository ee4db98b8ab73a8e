import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serveStatic } from './staticFiles';

export interface DevServerOptions {
  /** Folder of the browser bundle. */
  distDir: string;
  host?: string;
  port?: number;
}

export interface RunningDevServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

/**
 * The development backend: one loopback origin that serves the browser build, and that
 * the backend endpoints, agreement pages and resource host join as they are built.
 */
export async function startDevServer(opts: DevServerOptions): Promise<RunningDevServer> {
  const distDir = path.resolve(opts.distDir);
  const handlers: Handler[] = [(req, res) => serveStatic(distDir, req, res)];
  const server = createServer((req, res) => {
    void (async () => {
      try {
        for (const handle of handlers) if (await handle(req, res)) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
      } catch (err) {
        console.error('[devserver]', err);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      }
    })();
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
