import path from 'node:path';
import { lockDatabase } from './dbLock';
import { startDevServer } from './server';
import { defaultDbFile, parsePort } from './settings';
import { START_SIM_DEFAULTS } from './simDefaults';

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  const root = path.resolve(__dirname, '..');
  // Accounts and orders outlive a restart of `npm start`.
  const dbFile = process.env.KIVO_DB_FILE || defaultDbFile(root, port);
  const lock = dbFile === ':memory:' ? undefined : lockDatabase(path.resolve(dbFile));
  process.on('exit', () => lock?.release());
  const distDir = path.resolve(root, process.env.KIVO_DIST_DIR || 'dist');
  const simDefaults = process.env.KIVO_SIM_DEFAULTS ?? START_SIM_DEFAULTS;
  const running = await startDevServer({ distDir, port, dbFile, simDefaults }).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE') throw new Error(`port ${port} is in use (another npm start?): stop that server or set PORT to a free port`);
    throw err;
  });
  console.log(`Kivo手游加速器 is running at ${running.url}/splash  (Ctrl-C stops it)`);
  console.log(`[devserver] backend at ${running.url}/api, database ${dbFile}`);
  console.log(`[devserver] agreement pages at ${running.h5Url}/h5 (an origin of their own)`);
  console.log(`[devserver] SMS codes are not sent: each one's log line names its outbox, GET ${running.url}/dev/sms-outbox?id=<id>`);
  console.log(`[devserver] confirm a payment with POST ${running.url}/dev/pay/confirm, the owner's token in Authorization, {"orderString": "..."} or {"orderNo": "..."}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void running.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((err: Error) => {
  console.error(`[devserver] ${err.message}`);
  process.exit(1);
});
