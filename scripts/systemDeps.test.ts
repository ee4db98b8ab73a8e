import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureSystemDeps, onPath } from './systemDeps.mjs';

interface Machine {
  chromium: boolean;
  fonts: boolean;
  root: boolean;
  apt: boolean;
  /** What apt-get install leaves installed. */
  installs?: string[];
}

/** A pretend machine: what it has, and the commands run on it. */
function fake(m: Machine) {
  const state = { chromium: m.chromium, fonts: m.fonts };
  const calls: string[] = [];
  const probe = {
    hasChromium: () => state.chromium,
    hasCjkFonts: () => state.fonts,
    isRoot: () => m.root,
    hasAptGet: () => m.apt,
    run: async (cmd: string, args: string[], env: Record<string, string>) => {
      calls.push(`${env.DEBIAN_FRONTEND}: ${cmd} ${args.join(' ')}`);
      if (args[0] === 'install') {
        for (const p of m.installs ?? args.slice(2)) {
          if (p === 'chromium') state.chromium = true;
          if (p === 'fonts-noto-cjk') state.fonts = true;
        }
      }
    },
  };
  return { probe, calls };
}

describe('the system packages of the tests', () => {
  it('does nothing when both are there', async () => {
    const { probe, calls } = fake({ chromium: true, fonts: true, root: false, apt: false });
    await ensureSystemDeps(probe);
    expect(calls).toEqual([]);
  });

  it.each([
    ['both', { chromium: false, fonts: false }, 'chromium fonts-noto-cjk'],
    ['the fonts', { chromium: true, fonts: false }, 'fonts-noto-cjk'],
    ['the browser', { chromium: false, fonts: true }, 'chromium'],
  ])('installs what is missing (%s) as root with apt-get', async (_name, has, list) => {
    const { probe, calls } = fake({ ...has, root: true, apt: true });
    await ensureSystemDeps(probe);
    expect(calls).toEqual(['noninteractive: apt-get update', `noninteractive: apt-get install -y ${list}`]);
  });

  it.each([
    ['not root', { root: false, apt: true }, 'The end-to-end tests need chromium fonts-noto-cjk: install them with sudo apt-get install chromium fonts-noto-cjk, then run npm test again.'],
    ['without apt-get', { root: true, apt: false }, 'The end-to-end tests need chromium fonts-noto-cjk: install them with your package manager (Debian: apt-get install chromium fonts-noto-cjk), then run npm test again.'],
  ])('stops with one line saying what to install when %s', async (_name, who, line) => {
    const { probe, calls } = fake({ chromium: false, fonts: false, ...who });
    await expect(ensureSystemDeps(probe)).rejects.toThrow(line);
    expect(calls).toEqual([]);
  });

  it('fails when apt-get leaves a package missing, rather than going on', async () => {
    const { probe } = fake({ chromium: false, fonts: false, root: true, apt: true, installs: ['chromium'] });
    await expect(ensureSystemDeps(probe)).rejects.toThrow('apt-get finished, but fonts-noto-cjk is still missing.');
  });

  it('finds only executable files on PATH', () => {
    const [a, b] = [mkdtempSync(path.join(tmpdir(), 'kivo-path-')), mkdtempSync(path.join(tmpdir(), 'kivo-path-'))];
    writeFileSync(path.join(a, 'chromium'), '');
    writeFileSync(path.join(b, 'chromium'), '#!/bin/sh\n');
    chmodSync(path.join(b, 'chromium'), 0o755);
    expect(onPath('chromium', { PATH: [a, '', b].join(path.delimiter) })).toBe(path.join(b, 'chromium'));
    expect(onPath('chromium', { PATH: a })).toBeUndefined();
  });
});
