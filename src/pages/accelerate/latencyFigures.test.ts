/*
 * Checks the pure functions behind the latency display: the three tile figures, the reading of a
 * ping answer and the chart's runs. Samples are built by hand, so no timer or clock takes part.
 * Many cases sit on an edge: the 20 s window, the 60-call limit, rounding, lost calls.
 */
import { describe, expect, it } from 'vitest';
import { latencyFigures, latencyRuns, parseLatency, type LatencySample } from './latencyFigures';

/** A series at the sampler's cadence, one call every 2 s from 0; null is a lost call. */
function series(...answers: (number | null)[]): LatencySample[] {
  // The position sets the call time, so the list is in call order, as the functions expect. `??`
  // turns null into undefined but keeps an answer of 0.
  return answers.map((ms, i) => ({ at: i * 2000, ms: ms ?? undefined }));
}

const none = { latency: undefined, loss: undefined, overall: undefined };
/**
 * Ten calls at 2 s steps span 18 s and just fill the window: the call before them lies exactly 20
 * s back and falls out.
 */
const ten = (ms: number | null) => Array.from({ length: 10 }, () => ms);

describe('latencyFigures', () => {
  // For 50, 10, 30 the median is 30 and the limit 45, so two of three answers are steady: 67. In
  // the 15-call case the newest is at 28 s, and three of the ten calls after 8 s are lost: 30.
  it.each<[string, LatencySample[], ReturnType<typeof latencyFigures>]>([
    ['nothing yet', [], none],
    ['every call lost: nothing to show, not even the loss', series(null, null, null), none],
    ['one answer', series(30), { latency: 30, loss: 0, overall: 100 }],
    ['one answer among lost calls', series(null, null, 40, null), { latency: 40, loss: 75, overall: 100 }],
    ['odd count: the middle answer; 50 is over 1.5 × 30', series(50, 10, 30), { latency: 30, loss: 0, overall: 67 }],
    ['even count: the mean of the middle two', series(40, 10, 30, 20), { latency: 25, loss: 0, overall: 75 }],
    ['a half ms median is rounded', series(10, 11), { latency: 11, loss: 0, overall: 100 }],
    ['exactly 1.5 × the median still counts as steady', series(20, 20, 30), { latency: 20, loss: 0, overall: 100 }],
    [
      'a call exactly 20 s before the newest is outside the window, but in the 60 for "综合"',
      series(100, ...ten(10)),
      { latency: 10, loss: 0, overall: 91 },
    ],
    [
      'a call just under 20 s before the newest is inside',
      [{ at: 1, ms: 100 }, { at: 20_000, ms: 10 }],
      { latency: 55, loss: 0, overall: 50 },
    ],
    [
      'lost calls of the window count, older ones do not',
      series(null, null, null, null, null, 20, 20, null, 20, 20, null, 20, 20, 20, null),
      { latency: 20, loss: 30, overall: 100 },
    ],
    [
      'no answer in the window: the loss shows, the rest waits for an answer',
      series(20, ...ten(null)),
      { latency: undefined, loss: 100, overall: undefined },
    ],
    [
      'only the newest 60 calls count for "综合"',
      series(...Array.from({ length: 10 }, () => 1000), ...Array.from({ length: 60 }, () => 20)),
      { latency: 20, loss: 0, overall: 100 },
    ],
  ])('%s', (_name, samples, expected) => {
    expect(latencyFigures(samples)).toEqual(expected);
  });

  it('keeps its window at the newest call however long ago that was', () => {
    const paused = series(30, 30).map((s) => ({ ...s, at: s.at - 3_600_000 }));
    expect(latencyFigures(paused)).toEqual({ latency: 30, loss: 0, overall: 100 });
  });
});

describe('parseLatency', () => {
  // The pattern must span the whole text, so a second value or another unit makes it no answer.
  it.each<[unknown, number | undefined]>([
    ['23 ms', 23],
    ['23ms', 23],
    [' 7 MS ', 7],
    ['23.5 ms', 23.5],
    ['0 ms', 0],
    ['23', 23],
    ['', undefined],
    ['timeout', undefined],
    ['-5 ms', undefined],
    ['23 s', undefined],
    ['23 ms 40 ms', undefined],
    [23, undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(parseLatency(text)).toBe(expected);
  });
});

describe('latencyRuns', () => {
  it('breaks the line at each lost call and puts the newest call in the last slot', () => {
    // Seven calls leave 53 empty slots in front, so the first sits at 53 and the last at 59. Two
    // losses in a row add no empty run.
    expect(latencyRuns(series(10, null, 20, 30, null, null, 40))).toEqual([
      [{ slot: 53, ms: 10 }],
      [
        { slot: 55, ms: 20 },
        { slot: 56, ms: 30 },
      ],
      [{ slot: 59, ms: 40 }],
    ]);
  });

  it('draws only the newest 60 calls', () => {
    const runs = latencyRuns(series(...Array.from({ length: 75 }, (_, i) => i)));
    expect(runs).toHaveLength(1);
    expect(runs[0]).toHaveLength(60);
    expect(runs[0][0]).toEqual({ slot: 0, ms: 15 });
    expect(runs[0][59]).toEqual({ slot: 59, ms: 74 });
  });

  it('draws nothing while every call is lost', () => {
    expect(latencyRuns(series(null, null))).toEqual([]);
  });
});
