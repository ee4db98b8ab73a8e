import { Clock } from '@/platform/Clock';
import { Log } from '@/platform/Log';
import { AppLifecycle } from '@/toolkit/AppLifecycle';
import { Rx } from '@/toolkit/Rx';
import { latencyFigures, parseLatency, SERIES_LENGTH, type LatencyFigures, type LatencySample } from './latencyFigures';

/** One ping every this long while sampling. */
export const SAMPLE_INTERVAL_MS = 2000;
/** A call without an answer by then is lost; whatever it answers later is dropped. */
export const SAMPLE_TIMEOUT_MS = 2000;

export type PingCall = () => Promise<string>;

/**
 * The latency series of one acceleration: a ping every `SAMPLE_INTERVAL_MS` while it is active,
 * the last `SERIES_LENGTH` outcomes kept in call order. The cadence runs on its own timer, so a
 * call that never answers costs one lost sample and holds nothing up. Once stopped it stays
 * stopped, and answers still on their way are ignored.
 */
export class LatencySampler {
  readonly samples = new Rx<readonly LatencySample[]>([]);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastCallAt: number | undefined;
  private active = false;
  private stopped = false;
  private warned = false;

  constructor(private readonly ping: PingCall) {}

  get figures(): LatencyFigures {
    return latencyFigures(this.samples.value);
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Starts or pauses the cadence; resuming keeps it, so showing and hiding never pings faster. */
  setActive(active: boolean): void {
    if (this.stopped || active === this.active) return;
    this.active = active;
    if (active) this.schedule();
    else this.clearTimer();
  }

  stop(): void {
    this.stopped = true;
    this.active = false;
    this.clearTimer();
  }

  private schedule(): void {
    const wait = this.lastCallAt === undefined ? 0 : this.lastCallAt + SAMPLE_INTERVAL_MS - Clock.now();
    // A clock set back by more than one interval would otherwise wait that long.
    this.timer = setTimeout(() => this.tick(), Math.min(SAMPLE_INTERVAL_MS, Math.max(0, wait)));
  }

  private tick(): void {
    this.timer = undefined;
    if (!this.active) return;
    const at = Clock.now();
    this.lastCallAt = at;
    this.call(at);
    this.schedule();
  }

  private call(at: number): void {
    let settled = false;
    const settle = (ms: number | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timeout);
      if (!this.stopped) this.record({ at, ms });
    };
    const timeout = setTimeout(() => settle(undefined), SAMPLE_TIMEOUT_MS);
    let answer: Promise<string>;
    try {
      answer = this.ping();
    } catch (err) {
      answer = Promise.reject(err);
    }
    answer.then(
      (text) => {
        const ms = parseLatency(text);
        // Once per series: a host that answers in another form would otherwise log every 2 s.
        if (ms === undefined && !settled && !this.warned) {
          this.warned = true;
          Log.w(`latency: unreadable ping answer ${JSON.stringify(text)}`);
        }
        settle(ms);
      },
      () => settle(undefined),
    );
  }

  private record(sample: LatencySample): void {
    const list = [...this.samples.value];
    // Outcomes come in as they settle; the series stays in call order.
    let i = list.length;
    while (i > 0 && list[i - 1].at > sample.at) i--;
    list.splice(i, 0, sample);
    this.samples.value = list.length > SERIES_LENGTH ? list.slice(-SERIES_LENGTH) : list;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * The latency of the running acceleration, owned by `MainLogic`: a fresh `LatencySampler` per
 * acceleration, sampling only while a view that shows it is on screen (each such view holds a
 * `watch()`) and the app is in front.
 */
export class AccelerationLatency {
  /** The running acceleration's series; undefined while none runs. */
  readonly sampler = new Rx<LatencySampler | undefined>(undefined);
  private watchers = 0;
  private removeLifecycleObserver: (() => void) | undefined;

  constructor(private readonly ping: PingCall) {}

  /** A new acceleration: a new, empty series. */
  begin(): void {
    this.end();
    this.removeLifecycleObserver = AppLifecycle.addObserver(() => this.refresh());
    this.sampler.value = new LatencySampler(this.ping);
    this.refresh();
  }

  /** The current acceleration's series, or a new one when none runs. */
  ensure(): void {
    if (this.sampler.value === undefined) this.begin();
  }

  end(): void {
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = undefined;
    this.sampler.value?.stop();
    this.sampler.value = undefined;
  }

  /** Held by a view while it shows the figures or a running status button; returns its release. */
  watch(): () => void {
    this.watchers++;
    this.refresh();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers--;
      this.refresh();
    };
  }

  private refresh(): void {
    this.sampler.value?.setActive(this.watchers > 0 && AppLifecycle.state === 'resumed');
  }
}
