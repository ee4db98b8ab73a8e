import path from 'node:path';
import type { Handler } from './backend/http';

/**
 * The scenario `npm start` opens with: a phone with a few popular catalogue games, so that the
 * accelerate tab has something to show. `KIVO_SIM_DEFAULTS` replaces it (empty: none).
 */
export const START_SIM_DEFAULTS =
  'sim.installed=com.tencent.tmgp.pubgmhd,com.miHoYo.Yuanshen,com.tencent.lolm,com.netease.party,com.miHoYo.hkrpg,com.tencent.jkchess';

/** Whether any parameter of the address speaks to the simulated host (`sim=` or `sim.<name>=`). */
function hasSimOption(params: URLSearchParams): boolean {
  for (const name of params.keys()) if (name === 'sim' || name.startsWith('sim.')) return true;
  return false;
}

/**
 * Where to send an app page address that sets nothing of the simulated host, so that it opens with
 * `defaults` in its address (visible, and editable there); undefined to serve it as it is. An address
 * with its own `sim` options is left alone, so `?sim.installed=` still means a phone with no game.
 */
export function simDefaultsLocation(requestUrl: string, defaults: string): string | undefined {
  if (defaults.trim() === '') return undefined;
  const url = new URL(requestUrl, 'http://localhost');
  // Files of the bundle have an extension; the app's routes have none.
  if (path.posix.extname(url.pathname) !== '' || hasSimOption(url.searchParams)) return undefined;
  const query = url.search === '' ? defaults : `${url.search.slice(1)}&${defaults}`;
  return `${url.pathname}?${query}${url.hash}`;
}

/** Redirects the page loads of the app (GET of an HTML document) to their address with `defaults`. */
export function simDefaultsHandler(defaults: string): Handler {
  return async (req, res) => {
    if (req.method !== 'GET' || !(req.headers.accept ?? '').includes('text/html')) return false;
    const location = simDefaultsLocation(req.url ?? '/', defaults);
    if (location === undefined) return false;
    res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
    res.end();
    return true;
  };
}
