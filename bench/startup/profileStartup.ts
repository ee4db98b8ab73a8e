// Where one load's start-up time goes: loads the browser build exported with source maps (by
// `npm run bench:startup` or `bench/startup/firstChunk.ts`, into build/bench-first-chunk; another
// export with maps can be named as the first argument) at 4× CPU with a Chrome trace and its CPU
// samples, then prints, for each stretch between the start-up marks (the first script's evaluation,
// the start-up steps, the splash's render and commit), the JavaScript time by function and by source
// file, and the main thread's long tasks with the script, style and layout work in them.
//   npx tsx --tsconfig tsconfig.node.json bench/startup/profileStartup.ts [distDir]
// Prints figures; asserts none.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { startDevServer } from '../../devserver/server';
import { precompressed } from '../../devserver/staticFiles';
import { launchChromium, openPhonePage } from '../browser';

const CPU_SLOWDOWN = 4;
const root = path.resolve(__dirname, '..', '..');

/**
 * Trace times (`ts`, `dur`) are in microseconds, which `report` divides by 1000. `id` ties a
 * `Profile` event to the `ProfileChunk` events that carry its samples.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> & { url?: string; cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[]; startTime?: number } };
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/**
 * One call path of the profile's tree. `parent` holds a node id, not a node, so the chain can be
 * walked only once the nodes are in a map.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** Names a profiled frame by its original source through the script's map. */
function makeNamer(jsDir: string): { fn: (cf: CallFrame) => string; file: (cf: CallFrame) => string } {
  // One entry per script base name, parsed at first use. `null` records a script without a
  // readable map, so the file is tried once and not again for each sample.
  const maps = new Map<string, TraceMap | null>();
  const original = (cf: CallFrame) => {
    const base = path.basename(new URL(cf.url).pathname);
    if (!maps.has(base)) {
      try {
        maps.set(base, new TraceMap(readFileSync(path.join(jsDir, `${base}.map`), 'utf8')));
      } catch {
        maps.set(base, null);
      }
    }
    const map = maps.get(base);
    if (!map) return { source: base, line: cf.lineNumber + 1, name: cf.functionName };
    const p = originalPositionFor(map, { line: cf.lineNumber + 1, column: cf.columnNumber });
    // A position the map doesn't cover has a null source and shows as "(unmapped)". The function
    // name then falls back to the one in the bundle.
    return { source: (p.source ?? '(unmapped)').replace(/^\/+/, ''), line: p.line, name: p.name ?? cf.functionName };
  };
  return {
    fn: (cf) => {
      // Frames of the engine itself carry no URL, and `new URL('')` would throw in `original`, so
      // they are named before it is called.
      if (!cf.url) return `(${cf.functionName || 'native'})`;
      const p = original(cf);
      // The greedy pattern cuts up to the last `node_modules/`, so
      // "a/node_modules/b/node_modules/c/x.js" prints as "c/x.js".
      return `${p.name || '(anonymous)'} ${p.source.replace(/^.*node_modules\//, '')}:${p.line}`;
    },
    file: (cf) => (cf.url ? original(cf).source : `(${cf.functionName || 'native'})`),
  };
}

async function traceOnce(url: string): Promise<{ events: TraceEvent[]; marks: Record<string, number> }> {
  const browser = await launchChromium();
  try {
    const load = async () => {
      const { context, page, cdp } = await openPhonePage(browser, CPU_SLOWDOWN);
      const events: TraceEvent[] = [];
      // Both listeners are in place before tracing starts, because the events arrive in batches
      // through this one and the end is announced once through the next.
      cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,blink.user_timing,disabled-by-default-v8.cpu_profiler',
        transferMode: 'ReportEvents',
      });
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('kivo:splash').length > 0, undefined, { timeout: 30_000 });
      // Leaves time after the splash mark for the work that follows it; `report` lists tasks until
      // 100 ms past that mark.
      await page.waitForTimeout(300);
      // Marks with the same name collapse into one entry, the last in the list winning.
      const marks = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])));
      await cdp.send('Tracing.end');
      // The batches are delivered after `Tracing.end`, so the context must stay open until
      // completion is announced or events would be lost.
      await complete;
      await context.close();
      return { events, marks };
    };
    // The first load only warms the browser process and the file cache.
    await load();
    // The `await` matters: a bare `return load()` would let `finally` close the browser while the
    // load is still running.
    return await load();
  } finally {
    await browser.close();
  }
}

function report(events: TraceEvent[], marks: Record<string, number>, jsDir: string): void {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame) ?? events.find((e) => e.name === 'navigationStart');
  if (!nav) throw new Error('the trace has no navigation');
  // The page's marks count milliseconds from navigation, so taking this event as zero puts trace
  // times on the same scale: an event 2,500,000 µs after it is at 2500 ms.
  const t0 = nav.ts;
  const at = (ts: number) => (ts - t0) / 1000;
  console.log(`marks (ms from navigation): ${Object.entries(marks).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);

  // The main thread's tasks over 5 ms and what they did, up to the splash's commit plus a frame.
  const end = (marks['kivo:splash'] ?? 0) + 100;
  const kinds = new Set(['RunTask', 'EvaluateScript', 'FunctionCall', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'MinorGC', 'MajorGC']);
  console.log('\nmain thread (start ms, duration ms):');
  // Only complete events (`ph` "X") carry a duration. Sorting by start puts a task ahead of the
  // work nested in it.
  for (const e of events.filter((x) => x.pid === nav.pid && x.ph === 'X' && kinds.has(x.name) && x.ts >= t0 && at(x.ts) <= end).sort((a, b) => a.ts - b.ts)) {
    const dur = (e.dur ?? 0) / 1000;
    // Tasks need 5 ms and the work inside them 2 ms, so a 3 ms layout in a 4 ms task is printed
    // without a task line above it.
    if (dur < (e.name === 'RunTask' ? 5 : 2)) continue;
    const what = e.args?.data?.url ? path.basename(String(e.args.data.url)) : '';
    console.log(`  ${at(e.ts).toFixed(0).padStart(6)} ${dur.toFixed(1).padStart(6)}  ${e.name === 'RunTask' ? 'task' : `  ${e.name}`} ${what}`);
  }

  // The CPU samples, rebuilt from the trace's profile chunks.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === nav.pid);
  if (!profile) return;
  const nodes = new Map<number, ProfileNode>();
  const samples: { t: number; id: number }[] = [];
  // The clock runs on across chunks, since each delta counts from the sample before it, even one
  // in the previous chunk. Resetting it per chunk would shift the later samples.
  let t = Number(profile.args?.data?.startTime ?? 0);
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
    const data = chunk.args?.data;
    // A chunk brings only the nodes that are new, and later samples refer back to them by id, so
    // the nodes of all chunks share one map.
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((id, i) => {
      t += deltas[i] ?? 0;
      samples.push({ t: at(t), id });
    });
  }
  const name = makeNamer(jsDir);
  const stretches: [string, number, number][] = [
    ['the first script, to kivo:main', 0, marks['kivo:main']],
    ['the start-up steps, kivo:main to kivo:root', marks['kivo:main'], marks['kivo:root']],
    ['the splash, kivo:root to kivo:splash', marks['kivo:root'], marks['kivo:splash']],
  ];
  for (const [label, from, to] of stretches) {
    // A stretch is skipped when the page didn't set one of its marks.
    if (from === undefined || to === undefined) continue;
    const self = new Map<string, number>();
    const byFile = new Map<string, number>();
    const inclusive = new Map<string, number>();
    let js = 0;
    const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
    // A sample stands for the time until the next one, so samples at 10.00 and 10.25 ms give the
    // first 0.25 ms. The last sample has no successor and is left out.
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i];
      if (s.t < from || s.t > to) continue;
      const node = nodes.get(s.id);
      if (!node || node.callFrame.functionName === '(idle)') continue;
      const dt = samples[i + 1].t - s.t;
      js += dt;
      add(self, name.fn(node.callFrame), dt);
      add(byFile, name.file(node.callFrame), dt);
      // A recursive function appears several times on one stack but gets the sample's time once:
      // for a → b → a and 0.2 ms, `a` gains 0.2, not 0.4. Inclusive times overlap between
      // functions and add up to more than the busy time.
      const seen = new Set<string>();
      for (let n: ProfileNode | undefined = node; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        const k = name.fn(n.callFrame);
        if (seen.has(k)) continue;
        seen.add(k);
        add(inclusive, k, dt);
      }
    }
    const top = (m: Map<string, number>, count: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([k, v]) => `    ${v.toFixed(1).padStart(6)}  ${k}`)
        .join('\n');
    console.log(`\n${label} (${from.toFixed(0)}–${to.toFixed(0)} ms): ${js.toFixed(0)} ms busy ("(program)" is the engine's own: parsing, compiling, the page)`);
    console.log(`  by source file:\n${top(byFile, 20)}`);
    console.log(`  by function, own time:\n${top(self, 20)}`);
    console.log(`  by function, with what it calls:\n${top(inclusive, 30)}`);
  }
}

async function main(): Promise<void> {
  // A relative argument is resolved from the repository root, not from the current directory; an
  // absolute one is taken as it is.
  const distDir = path.resolve(root, process.argv[2] ?? path.join('build', 'bench-first-chunk'));
  await precompressed.prepare(distDir);
  const app = await startDevServer({ distDir, log: () => {} });
  try {
    const { events, marks } = await traceOnce(`${app.url}/splash`);
    // Maps are looked up in this folder alone. A script whose map isn't here keeps its bundle name
    // and position in the figures.
    report(events, marks, path.join(distDir, '_expo', 'static', 'js', 'web'));
  } finally {
    await app.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
