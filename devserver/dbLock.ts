import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface DbLock {
  release(): void;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(lockFile: string): number | undefined {
  try {
    const pid = Number(readFileSync(lockFile, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Claims `dbFile` for this process through a lock file beside it holding our process id, so two
 * development servers never share one database (an SMS code of one would show in the other's
 * outbox). A lock left by a process that has ended is taken over. Throws with a message for the
 * user when a live process holds it.
 */
export function lockDatabase(dbFile: string): DbLock {
  const lockFile = `${dbFile}.lock`;
  mkdirSync(path.dirname(lockFile), { recursive: true });
  for (;;) {
    try {
      writeFileSync(lockFile, `${process.pid}\n`, { flag: 'wx' });
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const pid = holder(lockFile);
    if (pid !== undefined && pid !== process.pid && alive(pid)) {
      throw new Error(
        `the database ${dbFile} is in use by another development server (process ${pid}): stop it, or give this one its own PORT or KIVO_DB_FILE`,
      );
    }
    // Stale: its owner has ended (or the file is unreadable); remove it and claim it again.
    try {
      unlinkSync(lockFile);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      if (holder(lockFile) === process.pid) unlinkSync(lockFile);
    },
  };
}
