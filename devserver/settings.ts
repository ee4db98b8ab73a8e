import path from 'node:path';

export const DEFAULT_PORT = 8080;

/** The port of `PORT`: unset or empty means the default, 0 any free port. */
export function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT;
  const port = /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(port) || port > 65535) throw new Error(`PORT must be a port number (0–65535), not "${raw}"`);
  return port;
}

/**
 * The database of a server on `port`. Each port has its own, so a second instance on another port
 * never shares accounts or SMS codes with the first; the default port keeps the original name.
 */
export function defaultDbFile(root: string, port: number): string {
  return path.join(root, 'build', 'devserver', port === DEFAULT_PORT ? 'kivo-dev.db' : `kivo-dev-${port}.db`);
}
