import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { installedMatchesLock } from './ensure.mjs';

type Entries = Record<string, { version?: string; optional?: boolean; link?: boolean }>;

const LOCK: Entries = {
  '': {},
  'node_modules/a': { version: '1.0.0' },
  'node_modules/a/node_modules/b': { version: '2.0.0' },
  'node_modules/@esbuild/win32-x64': { version: '0.1.0', optional: true },
};

/** A project folder with a lock and, where given, npm's record of what it installed. */
function project(installed: Entries | undefined, folders = Object.keys(installed ?? {})): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kivo-ensure-'));
  writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: LOCK }));
  if (installed) {
    mkdirSync(path.join(dir, 'node_modules'));
    writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
  }
  for (const where of folders) {
    if (!where) continue;
    mkdirSync(path.join(dir, where), { recursive: true });
    writeFileSync(path.join(dir, where, 'package.json'), '{}');
  }
  return dir;
}

const { '': _root, 'node_modules/@esbuild/win32-x64': _other, ...HERE } = LOCK;

describe('whether the installed tree is the locked one', () => {
  it.each<[string, Entries | undefined, string[] | undefined, boolean]>([
    ['the tree any npm ci made, without the optional packages of other platforms', HERE, undefined, true],
    ['nothing installed yet', undefined, undefined, false],
    ['a package missing from the tree', { 'node_modules/a': LOCK['node_modules/a'] }, undefined, false],
    ['a package at another version', { ...HERE, 'node_modules/a': { version: '0.9.0' } }, undefined, false],
    ['a package whose folder was removed after the install', HERE, ['node_modules/a'], false],
  ])('%s', (_name, installed, folders, expected) => {
    const dir = project(installed, folders);
    try {
      expect(installedMatchesLock(dir)).toBe(expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds for this checkout after its install', () => {
    expect(installedMatchesLock()).toBe(true);
  });
});
