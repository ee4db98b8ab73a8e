import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '@/toolkit/AppLifecycle';
import { AccelerationLatency, LatencySampler } from './LatencySampler';

/**
 * The zero point of the fake clock. Times are compared as differences from it, so the time zone of
 * the machine does not matter.
 */
const T0 = new Date(2024, 5, 10, 12, 0, 0).getTime();

/** A host whose every ping waits to be answered by the test; `calls` lists them in order. */
function fakeHost() {
  const calls: { at: number; answer: (text: string) => void; fail: () => void }[] = [];
  const ping = () =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs synchronously, so the call is listed the moment the ping is
      // made. The resolve and reject functions are kept for the test to use whenever it likes.
      calls.push({ at: Date.now() - T0, answer: resolve, fail: () => reject(new Error('no route')) });
    });
  return { calls, ping };
}

/** A host that answers each ping at once with the next text of `answers`, then "20 ms". */
function answering(...answers: string[]) {
  // Counts the calls; past the end of `answers` the lookup gives undefined and the default text
  // steps in. `answering()` with no arguments thus says "20 ms" each time.
  let i = 0;
  return vi.fn(() => Promise.resolve(answers[i++] ?? '20 ms'));
}

/**
 * Values in series order, with undefined for a lost call; `atOf` gives the matching call times.
 */
const msOf = (sampler: LatencySampler) => sampler.samples.value.map((s) => s.ms);
const atOf = (sampler: LatencySampler) => sampler.samples.value.map((s) => s.at - T0);

beforeEach(() => {
  // Replaces Date along with the timers, so recorded call times and timeouts move on one clock.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The lifecycle state is shared by the tests. One that broke off while "paused" would otherwise
  // leave the following ones in the background.
  AppLifecycle.notify('resumed');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LatencySampler', () => {
  it('pings at once and then every 2 s, keeping answers in call order', async () => {
    const ping = answering('12 ms', '30 ms', '18 ms');
    const sampler = new LatencySampler(ping);
    sampler.setActive(true);
    // The first call is made at 0, not after the first interval, so 4000 ms hold three calls: at
    // 0, 2000 and 4000.
    await vi.advanceTimersByTimeAsync(4000);
    expect(ping).toHaveBeenCalledTimes(3);
    expect(atOf(sampler)).toEqual([0, 2000, 4000]);
    expect(msOf(sampler)).toEqual([12, 30, 18]);
    expect(sampler.figures).toEqual({ latency: 18, loss: 0, overall: 67 });
  });

  it('counts a call unanswered after 2 s as lost, without holding up the next one, and drops its late answer', async () => {
    const host = fakeHost();
    const sampler = new LatencySampler(host.ping);
    sampler.setActive(true);
    // One millisecond short of the limit the call is still open, and an open call has no entry in
    // the series yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sampler.samples.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(msOf(sampler)).toEqual([undefined]);
    // The hung first call did not delay the second.
    expect(host.calls.map((c) => c.at)).toEqual([0, 2000]);
    // The second call is within its time and gets recorded. The first is already entered as lost,
    // and its "5 ms" must neither replace that entry nor add another.
    host.calls[1].answer('25 ms');
    host.calls[0].answer('5 ms');
    await vi.advanceTimersByTimeAsync(0);
    expect(msOf(sampler)).toEqual([undefined, 25]);
  });

  it('orders outcomes by call even when a later call settles first', async () => {
    const host = fakeHost();
    const sampler = new LatencySampler(host.ping);
    sampler.setActive(true);
    // 500 ms after the second call went out at 2000, so its answer is well inside its own limit,
    // which ends at 4000.
    await vi.advanceTimersByTimeAsync(2500);
    host.calls[1].answer('40 ms');
    await vi.advanceTimersByTimeAsync(0);
    // The first call times out at 2 s, before the second answered: already in place.
    expect(atOf(sampler)).toEqual([0, 2000]);
    expect(msOf(sampler)).toEqual([undefined, 40]);
  });

  // Three ways for a call to end without a usable figure. Each has to give the same entry as a
  // timeout.
  it.each([
    ['a failure', (c: ReturnType<typeof fakeHost>['calls'][number]) => c.fail()],
    ['an unreadable text', (c: ReturnType<typeof fakeHost>['calls'][number]) => c.answer('timeout')],
    ['an empty text', (c: ReturnType<typeof fakeHost>['calls'][number]) => c.answer('')],
  ])('counts %s as lost at once', async (_name, settle) => {
    const host = fakeHost();
    const sampler = new LatencySampler(host.ping);
    sampler.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    settle(host.calls[0]);
    // No time passes here, which shows that the loss is recorded when the call settles and not
    // when the 2 s run out.
    await vi.advanceTimersByTimeAsync(0);
    expect(msOf(sampler)).toEqual([undefined]);
  });

  it('counts a ping that throws before it returns a promise as lost, and goes on', async () => {
    let n = 0;
    const sampler = new LatencySampler(() => {
      // Thrown synchronously, so there is no promise to reject. Unless the sampler caught this as
      // well, the error would escape from its timer and could break the beat.
      if (n++ === 0) throw new Error('channel gone');
      return Promise.resolve('9 ms');
    });
    sampler.setActive(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(msOf(sampler)).toEqual([undefined, 9]);
  });

  it('keeps the newest 60 calls', async () => {
    let n = 0;
    const sampler = new LatencySampler(() => Promise.resolve(`${++n} ms`));
    sampler.setActive(true);
    // The first call needs no wait, so 69 intervals make 70 calls. The series holds 60, the ten
    // oldest fall out, and the values 11 to 70 remain.
    await vi.advanceTimersByTimeAsync(69 * 2000);
    expect(n).toBe(70);
    expect(msOf(sampler)).toEqual(Array.from({ length: 60 }, (_, i) => i + 11));
  });

  it('pausing stops the calls, and resuming keeps the 2 s cadence', async () => {
    const ping = answering();
    const sampler = new LatencySampler(ping);
    sampler.setActive(true);
    await vi.advanceTimersByTimeAsync(500);
    // Switched off and on again 500 ms after the first call. The next one is still due at 2000:
    // nothing at 500 + 1499 = 1999, the second call one millisecond later. Quick toggling
    // therefore cannot produce extra pings.
    sampler.setActive(false);
    sampler.setActive(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(ping).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ping).toHaveBeenCalledTimes(2);
    sampler.setActive(false);
    // The due time passes during the pause and no missed calls are made up for; the resume below
    // brings a single call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ping).toHaveBeenCalledTimes(2);
    // Long after the last call: at once.
    sampler.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ping).toHaveBeenCalledTimes(3);
  });

  it('once stopped makes no call, ignores answers on their way and cannot be resumed', async () => {
    const host = fakeHost();
    const sampler = new LatencySampler(host.ping);
    sampler.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    sampler.stop();
    // The ping was under way when the sampler stopped. Its answer arrives in time but must leave
    // the series empty.
    host.calls[0].answer('10 ms');
    sampler.setActive(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.calls).toHaveLength(1);
    expect(sampler.samples.value).toEqual([]);
    expect(sampler.isStopped).toBe(true);
  });
});

describe('AccelerationLatency', () => {
  it('samples only while at least one view watches', async () => {
    const ping = answering();
    const latency = new AccelerationLatency(ping);
    // Beginning creates a sampler but does not let it ping: ten seconds pass without a call until
    // somebody watches.
    latency.begin();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ping).not.toHaveBeenCalled();
    const releasePage = latency.watch();
    const releaseButton = latency.watch();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ping).toHaveBeenCalledTimes(2);
    releasePage();
    // Releasing twice must count once. If it took away the button's watch too, the third call at
    // 4000 would be missing.
    releasePage();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ping).toHaveBeenCalledTimes(3);
    releaseButton();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ping).toHaveBeenCalledTimes(3);
  });

  it('pauses while the app is in the background', async () => {
    const ping = answering();
    const latency = new AccelerationLatency(ping);
    latency.begin();
    latency.watch();
    await vi.advanceTimersByTimeAsync(0);
    AppLifecycle.notify('paused');
    // Five beats are skipped in the background. On return the last call is more than 2 s old, so
    // one goes out at once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ping).toHaveBeenCalledTimes(1);
    AppLifecycle.notify('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(ping).toHaveBeenCalledTimes(2);
  });

  it('a new acceleration starts an empty series that the old one\'s late answers never reach', async () => {
    const host = fakeHost();
    const latency = new AccelerationLatency(host.ping);
    // Watching before any acceleration exists is allowed; the sampler created next starts out
    // watched.
    latency.watch();
    latency.begin();
    await vi.advanceTimersByTimeAsync(0);
    const first = latency.sampler.value;
    latency.begin();
    const second = latency.sampler.value;
    expect(second).not.toBe(first);
    expect(first?.isStopped).toBe(true);
    // The watch carries over to the new series.
    await vi.advanceTimersByTimeAsync(0);
    // The new series pings at once, although the old one did so at the same moment: the beat is
    // kept per sampler.
    expect(host.calls).toHaveLength(2);
    // Both hosts' answers come in after the switch, so the 99 has a chance to land in the wrong
    // series; it must show up in neither.
    host.calls[0].answer('99 ms');
    host.calls[1].answer('11 ms');
    await vi.advanceTimersByTimeAsync(0);
    expect(first?.samples.value).toEqual([]);
    expect(second?.samples.value.map((s) => s.ms)).toEqual([11]);
  });

  it('ensure keeps the running series; end stops it and leaves none', async () => {
    const latency = new AccelerationLatency(answering());
    latency.ensure();
    const running = latency.sampler.value;
    // Unlike `begin`, which replaces the sampler, a second `ensure` leaves the existing one in
    // place along with its samples.
    latency.ensure();
    expect(latency.sampler.value).toBe(running);
    // Watched and ended without a pause between, so an answer to a ping sent by now could only
    // arrive after the end, where it is ignored.
    latency.watch();
    latency.end();
    expect(latency.sampler.value).toBeUndefined();
    expect(running?.isStopped).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(running?.samples.value).toEqual([]);
  });
});
