import path from 'node:path';
import { startDevServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const running = await startDevServer({ distDir: path.resolve(__dirname, '..', 'dist'), port });
  console.log(`Kivo手游加速器 is running at ${running.url}/splash  (Ctrl-C stops it)`);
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
