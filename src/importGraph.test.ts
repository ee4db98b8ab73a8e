import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The layers of the app, top first. A module may import from its own layer and the layers below
 * it, never from one above. A path names a folder (ending in "/") or a file without its extension
 * (its `.web`/`.native` siblings go with it); the longest matching path decides.
 */
const LAYERS: readonly (readonly string[])[] = [
  // composition: start-up, the routes, the services wired together
  ['src/main', 'src/app/', 'src/routes/'],
  // the simulated host, which the browser build puts in place at start-up
  ['src/sim/'],
  // pages and views with their controllers (lint keeps the controllers free of React)
  ['src/pages/', 'src/views/'],
  ['src/common/'],
  // the ad SDK, the game database
  ['src/ad_bridge/', 'src/db/', 'src/db_manager/'],
  // the session: account, member record, login and payment roads
  ['src/utils/UserUtil'],
  // the backend client, then the utilities it uses
  ['src/rivet/'],
  ['src/utils/'],
  // stored records over the generated messages over the HTTP core
  ['src/model/'],
  ['src/generated_code/'],
  ['src/rivet/core/'],
  ['src/plugin/'],
  ['src/config/'],
  ['src/eventbus/', 'src/style/'],
  ['src/brick/'],
  ['src/toolkit/'],
  // transport, storage, clock, system UI, the logger
  ['src/platform/'],
];

/** Tests and their helpers assemble any layers they need. */
const isTestSupport = (file: string) => /\.test\.tsx?$/.test(file) || /\/testing\//.test(file) || /Testing\.tsx?$/.test(file);

function layerOf(file: string): number | undefined {
  const stem = file.replace(/(\.(web|native|android))?\.(tsx?|mjs|js)$/, '');
  let best: { layer: number; length: number } | undefined;
  LAYERS.forEach((paths, layer) => {
    for (const p of paths) {
      const hit = p.endsWith('/') ? stem.startsWith(p) : stem === p;
      if (hit && (!best || p.length > best.length)) best = { layer, length: p.length };
    }
  });
  return best?.layer;
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The repository paths that `source` (the text of `file`) imports, asset and package imports left out. */
function importsOf(file: string, source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3] ?? m[4];
    if (spec.startsWith('@/')) found.push(`src/${spec.slice(2)}`);
    else if (spec.startsWith('.')) found.push(path.posix.normalize(path.posix.join(path.posix.dirname(file), spec)));
  }
  return found;
}

/** Each import of `files` (path → text) that runs up a layer, as "from → to". */
function upwardImports(files: ReadonlyMap<string, string>): string[] {
  const upward: string[] = [];
  for (const [file, source] of files) {
    if (isTestSupport(file)) continue;
    const from = layerOf(file);
    if (from === undefined) continue;
    for (const target of importsOf(file, source)) {
      const to = layerOf(target);
      if (to !== undefined && to < from) upward.push(`${file} → ${target}`);
    }
  }
  return upward;
}

/** The files of `files` that import each other in a loop, each loop as its files in order. */
function importLoops(files: ReadonlyMap<string, string>): string[][] {
  const stems = new Map<string, string>();
  for (const file of files.keys()) stems.set(file.replace(/\.(tsx?)$/, ''), file);
  const resolve = (target: string) => stems.get(target) ?? stems.get(`${target}.web`) ?? stems.get(`${target}/index`);
  const edges = new Map<string, string[]>();
  for (const [file, source] of files) {
    if (isTestSupport(file)) continue;
    edges.set(file, importsOf(file, source).map(resolve).filter((t): t is string => t !== undefined && !isTestSupport(t)));
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (edges.get(v) ?? []).includes(v)) loops.push(component.sort());
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return loops;
}

function sourceTree(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.posix.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(entry.name)) files.set(p, fs.readFileSync(p, 'utf8'));
    }
  };
  walk(dir);
  return files;
}

describe('the import graph', () => {
  it('every import of the app points down a layer or stays in its own', () => {
    const root = path.resolve(__dirname, '..');
    const cwd = process.cwd();
    process.chdir(root);
    try {
      expect(upwardImports(sourceTree('src'))).toEqual([]);
    } finally {
      process.chdir(cwd);
    }
  });

  it('no modules of the app import each other in a loop', () => {
    const root = path.resolve(__dirname, '..');
    const cwd = process.cwd();
    process.chdir(root);
    try {
      expect(importLoops(sourceTree('src'))).toEqual([]);
    } finally {
      process.chdir(cwd);
    }
  });

  it.each([
    ['a type import back', { 'src/a/A.ts': "import { B } from './B';", 'src/a/B.ts': "import type { A } from '@/a/A';" }, [['src/a/A.ts', 'src/a/B.ts']]],
    [
      'a loop through three files and a web variant',
      { 'src/a/A.ts': "import '@/a/B';", 'src/a/B.web.ts': "export { C } from './C';", 'src/a/C.ts': "import { A } from './A';" },
      [['src/a/A.ts', 'src/a/B.web.ts', 'src/a/C.ts']],
    ],
    ['a chain without a way back', { 'src/a/A.ts': "import '@/a/B';", 'src/a/B.ts': "import '@/a/C';", 'src/a/C.ts': '' }, []],
    ['a loop through a test only', { 'src/a/A.ts': "import '@/a/A.test';", 'src/a/A.test.ts': "import '@/a/A';" }, []],
  ])('finds import loops: %s', (_case, tree, expected) => {
    expect(importLoops(new Map(Object.entries(tree)))).toEqual(expected);
  });

  it('places every folder of src/ in a layer', () => {
    const root = path.resolve(__dirname);
    const unplaced = fs
      .readdirSync(root, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => `src/${e.name}/x.ts`)
      .filter((probe) => layerOf(probe) === undefined);
    expect(unplaced).toEqual([]);
  });

  it.each([
    ['a static import up', 'src/platform/channels.ts', "import { Log } from '@/config/Log';", ['src/platform/channels.ts → src/config/Log']],
    ['a type import up', 'src/rivet/core/RivetClient.ts', "import type { X } from '@/rivet/services/ApiService';", ['src/rivet/core/RivetClient.ts → src/rivet/services/ApiService']],
    ['a re-export up', 'src/utils/SpUtil.ts', "export { UserUtil } from './UserUtil';", ['src/utils/SpUtil.ts → src/utils/UserUtil']],
    ['a dynamic import up', 'src/toolkit/Navigation.ts', "const m = import('@/pages/main/MainPage');", ['src/toolkit/Navigation.ts → src/pages/main/MainPage']],
    ['an import for its effect up', 'src/platform/hostTransport.web.ts', "import '@/sim/browserSim';", ['src/platform/hostTransport.web.ts → src/sim/browserSim']],
    ['a relative import up', 'src/model/UserInfo.ts', "import { SpUtil } from '../utils/SpUtil';", ['src/model/UserInfo.ts → src/utils/SpUtil']],
    ['an import down', 'src/pages/main/MainLogic.ts', "import { Nav } from '@/toolkit/Navigation';\nimport { Log } from '../../platform/Log';", []],
    ['an import in the same layer', 'src/eventbus/eventBus.ts', "import { colors } from '@/style/colors';", []],
    ['a package or an asset', 'src/platform/sqlite.web.ts', "import x from 'sql.js';\nconst db = require('../../assets/game.db');", []],
    ['a test file', 'src/platform/Log.test.ts', "import { UserUtil } from '@/utils/UserUtil';", []],
  ])('finds %s', (_case, file, source, expected) => {
    expect(upwardImports(new Map([[file, source]]))).toEqual(expected);
  });
});
