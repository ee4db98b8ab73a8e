// `npm start`: install, build the browser bundle, serve it with the development backend on loopback.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWeb } from './buildWeb.mjs';
import { root } from './lib.mjs';

await buildWeb();
const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
