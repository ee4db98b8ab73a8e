import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { lockDatabase } from './dbLock';

const deadPid = () => spawnSync(process.execPath, ['-e', '']).pid!;

describe('the database lock', () => {
  it.each([
    ['no lock file', undefined],
    ['a lock of a process that has ended', () => String(deadPid())],
    ['an unreadable lock', () => 'not a pid'],
  ])('claims the database over %s and gives it back on release', (_name, content) => {
    const db = path.join(mkdtempSync(path.join(tmpdir(), 'kivo-lock-')), 'sub', 'dev.db');
    if (content) {
      lockDatabase(db).release(); // makes the folder
      writeFileSync(`${db}.lock`, content());
    }
    const lock = lockDatabase(db);
    expect(readFileSync(`${db}.lock`, 'utf8').trim()).toBe(String(process.pid));
    lock.release();
    expect(existsSync(`${db}.lock`)).toBe(false);
  });

  it('refuses a database that a live process holds, and leaves its lock alone', () => {
    const db = path.join(mkdtempSync(path.join(tmpdir(), 'kivo-lock-')), 'dev.db');
    writeFileSync(`${db}.lock`, String(process.ppid));
    expect(() => lockDatabase(db)).toThrow(`is in use by another development server (process ${process.ppid})`);
    expect(readFileSync(`${db}.lock`, 'utf8')).toBe(String(process.ppid));
  });
});
