import path from 'node:path';
import { startDevServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const root = path.resolve(__dirname, '..');
  // Accounts and orders outlive a restart of `npm start`.
  const dbFile = process.env.KIVO_DB_FILE ?? path.join(root, 'build', 'devserver', 'kivo-dev.db');
  const running = await startDevServer({ distDir: path.join(root, 'dist'), port, dbFile });
  console.log(`Kivo手游加速器 is running at ${running.url}/splash  (Ctrl-C stops it)`);
  console.log(`[devserver] backend at ${running.url}/api, database ${dbFile}`);
  console.log(`[devserver] SMS codes are not sent: read them at GET ${running.url}/dev/sms-outbox?mobile=<mobile>`);
  console.log(`[devserver] confirm a payment with POST ${running.url}/dev/pay/confirm {"orderNo": "..."}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(`[devserver] ${err.message}`);
  process.exit(1);
});
