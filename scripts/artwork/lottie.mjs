// The app's two Lottie animations, written as code: the vector source of
// packages/channel_qorm/assets/file/*.json. Only plain shape layers, ellipses, paths, strokes,
// fills, gradients, trims and dashes, which both lottie-web and the Android player draw.

const FPS = 30;

/** "#RRGGBB" → [r, g, b] in 0…1. */
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255].map((v) => Math.round(v * 1000) / 1000);
}

const still = (k) => ({ a: 0, k });

const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** Keyframes [[frame, value], …]; values are numbers or arrays. */
function anim(frames, ease = EASE) {
  return {
    a: 1,
    k: frames.map(([t, v], i) => {
      const s = Array.isArray(v) ? v : [v];
      if (i === frames.length - 1) return { t, s };
      const dims = s.length;
      const spread = (e) => ({ x: Array(dims).fill(e.x[0]), y: Array(dims).fill(e.y[0]) });
      return { t, s, i: spread(ease.i), o: spread(ease.o) };
    }),
  };
}

function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const v = (x) => (x && x.a === 1 ? x : still(x));
  return { ty: 'tr', p: v(p), a: v(a), s: v(s), r: v(r), o: v(o), sk: still(0), sa: still(0), nm: 'Transform' };
}

const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, transform(tr)] });
const ellipse = (d, p = [0, 0]) => ({ ty: 'el', nm: 'Ellipse', d: 1, p: still(p), s: typeof d === 'number' ? still([d, d]) : d });
const strokeOf = (hex, w, o = 100, extra = {}) => ({ ty: 'st', nm: 'Stroke', c: still([...rgb(hex), 1]), o: o.a ? o : still(o), w: still(w), lc: 2, lj: 2, ml: 4, ...extra });
const fillOf = (hex, o = 100) => ({ ty: 'fl', nm: 'Fill', c: still([...rgb(hex), 1]), o: o.a ? o : still(o), r: 1 });
const trim = (s, e, o = 0) => ({ ty: 'tm', nm: 'Trim', s: s.a ? s : still(s), e: e.a ? e : still(e), o: o.a ? o : still(o), m: 1 });
const dashes = (dash, gap) => [
  { n: 'd', nm: 'dash', v: still(dash) },
  { n: 'g', nm: 'gap', v: still(gap) },
  { n: 'o', nm: 'offset', v: still(0) },
];

/** Colour stops [[offset, hex], …] and opacity stops [[offset, alpha], …] as a Lottie gradient. */
function gradient(stops, alphas) {
  const k = [...stops.flatMap(([o, hex]) => [o, ...rgb(hex)]), ...(alphas ? alphas.flatMap(([o, a]) => [o, a]) : [])];
  return { p: stops.length, k: still(k) };
}

const gradientStroke = (stops, w, start, end, o = 100) => ({
  ty: 'gs', nm: 'Gradient stroke', o: still(o), w: still(w), g: gradient(stops), s: still(start), e: still(end), t: 1, lc: 2, lj: 2, ml: 4,
});
const gradientFill = (stops, alphas, start, end, type = 1) => ({
  ty: 'gf', nm: 'Gradient fill', o: still(100), r: 1, g: gradient(stops, alphas), s: still(start), e: still(end), t: type, h: still(0), a: still(0),
});

/** A circular arc as a Lottie path (cubic pieces of at most 90°); angles clockwise from 12 o'clock. */
function arcPath(r, from, to, closeToCentre = false) {
  const pieces = Math.max(1, Math.ceil(Math.abs(to - from) / 90));
  const step = (to - from) / pieces;
  const rad = (deg) => ((deg - 90) * Math.PI) / 180;
  const k = (4 / 3) * Math.tan((step * Math.PI) / 180 / 4) * r;
  const v = [], inT = [], outT = [];
  for (let i = 0; i <= pieces; i++) {
    const a = rad(from + i * step);
    const [x, y] = [r * Math.cos(a), r * Math.sin(a)];
    const [tx, ty] = [-Math.sin(a), Math.cos(a)];
    v.push([x, y]);
    inT.push(i === 0 ? [0, 0] : [-tx * k, -ty * k]);
    outT.push(i === pieces ? [0, 0] : [tx * k, ty * k]);
  }
  if (closeToCentre) {
    v.push([0, 0]);
    inT.push([0, 0]);
    outT.push([0, 0]);
  }
  const round = (pts) => pts.map((p) => p.map((n) => Math.round(n * 100) / 100));
  return { ty: 'sh', nm: 'Path', ks: still({ i: round(inT), o: round(outT), v: round(v), c: closeToCentre }) };
}

function layer(ind, nm, shapes, op, ks = {}) {
  return {
    ddd: 0, ind, ty: 4, nm, sr: 1,
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: still([...(ks.p ?? [0, 0]), 0]),
      a: still([0, 0, 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    ao: 0, shapes, ip: 0, op, st: 0, bm: 0,
  };
}

function animation(nm, w, h, seconds, layers) {
  return { v: '5.7.4', fr: FPS, ip: 0, op: seconds * FPS, w, h, nm, ddd: 0, assets: [], layers };
}

const BRAND = [[0, '#29FDC5'], [1, '#D8ED78']];

/** 230 × 230, five seconds, shown at the progress page's percentage: a ring fills up while the rest spins up. */
export function accelerateAnimation() {
  const op = 5 * FPS;
  const c = [115, 115];
  const R = 88;
  const spin = (turns) => anim([[0, 0], [op, 360 * turns]], EASE);
  // The page moves the animation to its percentage (0 … 100 % of the frames up to the last one),
  // so the ring fills evenly and is full on the last frame: at any point it shows the number.
  const last = op - 1;
  const fillUp = anim([[0, 0], [last, 100]], LINEAR);
  const layers = [];
  let ind = 1;
  // Head of the progress arc: follows the trim's end.
  layers.push(layer(ind++, 'head', [
    group('spark', [ellipse(16, [0, -R]), fillOf('#FFFFFF', 90)]),
    group('spark glow', [ellipse(34, [0, -R]), fillOf('#29FDC5', 28)]),
  ], op, { p: c, r: anim([[0, 0], [last, 360]], LINEAR) }));
  layers.push(layer(ind++, 'progress', [
    group('arc', [ellipse(R * 2), trim(0, fillUp), gradientStroke(BRAND, 14, [-R, 0], [R, 0])]),
  ], op, { p: c }));
  layers.push(layer(ind++, 'track', [group('track', [ellipse(R * 2), strokeOf('#FFFFFF', 14, 10)])], op, { p: c }));
  layers.push(layer(ind++, 'inner spinner', [
    group('a', [arcPath(68, 0, 70), strokeOf('#29FDC5', 4, 85)]),
    group('b', [arcPath(68, 180, 250), strokeOf('#D8ED78', 4, 85)]),
  ], op, { p: c, r: anim([[0, 0], [op, -1080]], { i: { x: [0.2], y: [1] }, o: { x: [0.7], y: [0] } }) }));
  layers.push(layer(ind++, 'ticks', [
    group('ticks', [ellipse(212), strokeOf('#29FDC5', 3, 45, { d: dashes(2, 9.1) })]),
  ], op, { p: c, r: spin(0.35) }));
  // Three pulses leave the ring while it fills.
  for (const [n, start] of [[1, 0], [2, 50], [3, 100]]) {
    layers.push(layer(ind++, `pulse ${n}`, [group('pulse', [ellipse(R * 2), strokeOf('#29FDC5', 2, 100)])], op, {
      p: c,
      s: anim([[start, [100, 100, 100]], [start + 50, [128, 128, 100]]], LINEAR),
      o: anim([[start, 0], [start + 6, 60], [start + 50, 0]], LINEAR),
    }));
  }
  layers.push(layer(ind++, 'core', [
    group('core', [ellipse(150), gradientFill([[0, '#1D3B31'], [1, '#0C1613']], [[0, 0.95], [1, 0.95]], [0, -30], [0, 90], 2)]),
    group('halo', [ellipse(236), gradientFill([[0, '#29FDC5'], [1, '#29FDC5']], [[0.55, 0.22], [1, 0]], [0, 0], [118, 0], 2)]),
  ], op, { p: c }));
  return animation('accelerate_animation', 230, 230, 5, layers);
}

/** 220 × 220, two seconds, for looping: a radar sweep over a signal whose bars light in turn. */
export function netDiagnoseAnimation() {
  const op = 2 * FPS;
  const c = [110, 110];
  const layers = [];
  let ind = 1;
  // Signal arcs light one after the other, bottom up.
  const arcs = [[20, 6], [38, 6], [56, 6]];
  arcs.forEach(([r, w], i) => {
    const t0 = i * 10;
    layers.push(layer(ind++, `signal ${i + 1}`, [group('arc', [arcPath(r, -45, 45), strokeOf(i === 1 ? '#8EF3A8' : i === 0 ? '#3CE76C' : '#D8ED78', w, 100)])], op, {
      p: [110, 134],
      o: anim([[0, 30], [t0 + 6, 30], [t0 + 14, 100], [t0 + 34, 100], [op, 30]], LINEAR),
    }));
  });
  layers.push(layer(ind++, 'signal dot', [group('dot', [ellipse(12), fillOf('#3CE76C')])], op, { p: [110, 134] }));
  layers.push(layer(ind++, 'sweep', [
    group('sweep', [arcPath(92, 0, 70, true), gradientFill([[0, '#29FDC5'], [1, '#29FDC5']], [[0, 0], [1, 0.42]], [-80, -60], [88, -20])]),
    group('edge', [arcPath(92, 70, 71.5, true), strokeOf('#29FDC5', 2, 70)]),
  ], op, { p: c, r: anim([[0, 0], [op, 360]], LINEAR) }));
  for (const [d, o] of [[184, 30], [124, 22], [64, 16]]) {
    layers.push(layer(ind++, `grid ${d}`, [group('ring', [ellipse(d), strokeOf('#29FDC5', 1.5, o)])], op, { p: c }));
  }
  layers.push(layer(ind++, 'cross', [
    group('h', [{ ty: 'sh', nm: 'Path', ks: still({ i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]], v: [[-92, 0], [92, 0]], c: false }) }, strokeOf('#29FDC5', 1, 14)]),
    group('v', [{ ty: 'sh', nm: 'Path', ks: still({ i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]], v: [[0, -92], [0, 92]], c: false }) }, strokeOf('#29FDC5', 1, 14)]),
  ], op, { p: c }));
  for (const [n, start] of [[1, 0], [2, 30]]) {
    layers.push(layer(ind++, `pulse ${n}`, [group('pulse', [ellipse(64), strokeOf('#3CE76C', 2, 100)])], op, {
      p: c,
      s: anim([[start, [100, 100, 100]], [start + 30, [330, 330, 100]]], LINEAR),
      // One pulse at a time, so that the loop joins without a jump.
      o: anim([[start, 0], [start + 3, 55], [start + 30, 0]], LINEAR),
    }));
  }
  layers.push(layer(ind++, 'disc', [
    group('disc', [ellipse(196), gradientFill([[0, '#15352A'], [1, '#0C1613']], [[0, 0.9], [1, 0.5]], [0, 0], [98, 0], 2)]),
  ], op, { p: c }));
  return animation('lottie_net_diagnose', 220, 220, 2, layers);
}

/** Output file name → builder; read by ./render.mjs. */
export const animations = {
  'accelerate_animation.json': accelerateAnimation,
  'lottie_net_diagnose.json': netDiagnoseAnimation,
};
