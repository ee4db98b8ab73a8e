/** One ping of an acceleration: when it was asked (ms since the epoch) and its answer in ms, undefined when lost. */
export interface LatencySample {
  readonly at: number;
  readonly ms: number | undefined;
}

/** "延迟" and "丢包率" look at the calls of this span, up to the newest. */
export const FIGURE_WINDOW_MS = 20_000;
/** "综合" looks at this many of the newest calls. */
export const SERIES_LENGTH = 60;
/** An answer counts as steady for "综合" up to this many times the median. */
export const STEADY_FACTOR = 1.5;

/** The running page's three tiles; undefined is shown as "--". */
export interface LatencyFigures {
  /** Median answer of the window, whole ms. */
  latency: number | undefined;
  /** Lost calls of the window, whole %. */
  loss: number | undefined;
  /** Answers of the series within `STEADY_FACTOR` × the median, whole %. */
  overall: number | undefined;
}

const NONE: LatencyFigures = { latency: undefined, loss: undefined, overall: undefined };

function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function answersOf(samples: readonly LatencySample[]): number[] {
  const answers: number[] = [];
  for (const sample of samples) if (sample.ms !== undefined) answers.push(sample.ms);
  return answers;
}

/**
 * The figures of a series in call order. The window ends at the newest call, not at the clock,
 * so figures stay put while sampling pauses. Nothing is shown before the first answer.
 */
export function latencyFigures(samples: readonly LatencySample[]): LatencyFigures {
  const series = samples.slice(-SERIES_LENGTH);
  const answers = answersOf(series);
  if (answers.length === 0) return NONE;
  const newest = series[series.length - 1].at;
  const window = series.filter((sample) => sample.at > newest - FIGURE_WINDOW_MS);
  const lost = window.length - answersOf(window).length;
  const mid = median(answersOf(window));
  const steady = mid === undefined ? undefined : answers.filter((ms) => ms <= STEADY_FACTOR * mid).length;
  return {
    latency: mid === undefined ? undefined : Math.round(mid),
    loss: Math.round((100 * lost) / window.length),
    overall: steady === undefined ? undefined : Math.round((100 * steady) / answers.length),
  };
}

/** "23 ms", "23ms", "23.5 ms" or "23": the latency in ms; anything else is no answer. */
export function parseLatency(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d+(?:\.\d+)?)\s*(?:ms)?\s*$/i.exec(text);
  return match ? Number(match[1]) : undefined;
}

/**
 * The chart's lines: runs of consecutive answers among the last `SERIES_LENGTH` calls, each point
 * with its slot (0 = oldest of the last 60) so that a lost call leaves a gap where it was.
 */
export function latencyRuns(samples: readonly LatencySample[]): { slot: number; ms: number }[][] {
  const series = samples.slice(-SERIES_LENGTH);
  const offset = SERIES_LENGTH - series.length;
  const runs: { slot: number; ms: number }[][] = [];
  let run: { slot: number; ms: number }[] | undefined;
  series.forEach((sample, i) => {
    if (sample.ms === undefined) {
      run = undefined;
      return;
    }
    if (!run) runs.push((run = []));
    run.push({ slot: offset + i, ms: sample.ms });
  });
  return runs;
}
