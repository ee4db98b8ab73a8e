// `npm start`: install, build the browser bundle, serve it with the development backend on loopback.
import { spawn } from 'node:child_process';
import { buildWeb } from './buildWeb.mjs';
import { readFileSync } from 'node:fs';
import { ensureInstalled } from './ensure.mjs';
import { root, stopRunning } from './lib.mjs';
import { onProjectNode } from './projectNode.mjs';

/** The parent process id of `pid` (from /proc where there is one); undefined once it has gone. */
function parentOf(pid) {
  if (pid === process.pid) return process.ppid;
  try {
    // Fields after the command name, which is in parentheses and may hold spaces.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/** Us and, when our parent is the shell npm runs scripts in, that shell: each with its parent now. */
function parentChain() {
  const links = [{ pid: process.pid, parent: process.ppid }];
  let comm = '';
  try {
    comm = readFileSync(`/proc/${process.ppid}/comm`, 'utf8').trim();
  } catch {
    // no /proc: our own parent is all we can watch
  }
  if (process.env.npm_lifecycle_event && /^(sh|dash|bash)$/.test(comm)) {
    const parent = parentOf(process.ppid);
    if (parent !== undefined) links.push({ pid: process.ppid, parent });
  }
  return links;
}

let server;
let stopping = false;

function stop() {
  if (stopping) return;
  stopping = true;
  if (server) server.kill('SIGTERM');
  else {
    stopRunning();
    process.exit(0);
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);

// npm runs this script through `sh -c`. A SIGTERM to npm reaches only that shell, which ends
// without passing it on; a SIGHUP ends npm alone. Either way a link of our parent chain breaks
// (we or the shell get a new parent), and that is how we learn that npm has gone.
const chain = parentChain();
setInterval(() => {
  if (chain.some(({ pid, parent }) => parentOf(pid) !== parent)) stop();
}, 300).unref();

try {
  // On an older Node this runs again under the project's own one (a signal stops that run too).
  await onProjectNode(ensureInstalled);
  // KIVO_NO_BUILD=1 serves the bundle already in KIVO_DIST_DIR as it is.
  if (process.env.KIVO_NO_BUILD !== '1') await buildWeb();
} catch (err) {
  if (stopping) process.exit(0);
  console.error(err.message);
  process.exit(1);
}
if (!stopping) {
  // The server runs in a Node of its own (TypeScript through tsx's loader), so it exits the moment we signal it.
  server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { cwd: root, stdio: 'inherit' });
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}
