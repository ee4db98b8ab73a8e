import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDevServer } from './server';
import { START_SIM_DEFAULTS, simDefaultsLocation } from './simDefaults';

const D = 'sim.installed=com.a,com.b';

describe('the scenario an app page opens with under npm start', () => {
  it.each<[string, string, string, string | undefined]>([
    ['the start page', '/splash', D, `/splash?${D}`],
    ['the root', '/', D, `/?${D}`],
    ['an address with parameters of the app only', '/main?tab=1', D, `/main?tab=1&${D}`],
    ['an address that sets a host option of its own', '/splash?sim.flavor=HELP', D, undefined],
    ['an address that asks for no installed game', '/splash?sim.installed=', D, undefined],
    ['a whole JSON scenario', '/?sim=%7B%7D', D, undefined],
    ['a file of the bundle', '/_expo/static/js/web/entry-abc.js', D, undefined],
    ['no defaults set', '/splash', '', undefined],
  ])('%s', (_name, url, defaults, expected) => {
    expect(simDefaultsLocation(url, defaults)).toBe(expected);
  });

  it('names only games of the catalogue', () => {
    const games = readFileSync(path.join(__dirname, '..', 'catalogue', 'games.tsv'), 'utf8');
    const packages = new URLSearchParams(START_SIM_DEFAULTS).get('sim.installed')!.split(',');
    expect(packages.length).toBeGreaterThan(0);
    for (const p of packages) expect(games).toContain(`\t${p}\t`);
  });

  it('redirects a page load of the running server, and serves files and other requests as they are', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivo-simdefaults-'));
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    const running = await startDevServer({ distDir: dir, dbFile: ':memory:', simDefaults: D, log: () => {} });
    try {
      const page = await fetch(`${running.url}/splash`, { redirect: 'manual', headers: { Accept: 'text/html' } });
      expect(page.status).toBe(302);
      expect(page.headers.get('location')).toBe(`/splash?${D}`);
      const followed = await fetch(`${running.url}/splash`, { headers: { Accept: 'text/html' } });
      expect(await followed.text()).toContain('<title>app</title>');
      const script = await fetch(`${running.url}/splash`, { redirect: 'manual' });
      expect(script.status).toBe(200);
    } finally {
      await running.close();
    }
  });
});

