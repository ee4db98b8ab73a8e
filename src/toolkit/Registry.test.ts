import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { ControllerNotFoundError, ControllerRegistry } from './Registry';

/** Records its hook calls into a shared log, so that order across instances shows. */
class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly label = 'probe') {
    super();
  }
  onInit(): void {
    Probe.log.push(`init ${this.label}`);
  }
  onReady(): void {
    Probe.log.push(`ready ${this.label}`);
  }
  onClose(): void {
    Probe.log.push(`close ${this.label}`);
  }
}
class OtherProbe extends Probe {}
class ThirdProbe extends Probe {}

let registry: ControllerRegistry;

beforeEach(() => {
  vi.useFakeTimers();
  registry = new ControllerRegistry();
  Probe.log = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('put', () => {
  it('keeps the first instance of a class and tag; the spare gets no onInit', () => {
    const first = registry.put(new Probe('first'));
    const second = registry.put(new Probe('spare'));
    expect(second).toBe(first);
    expect(registry.find(Probe)).toBe(first);
    expect(Probe.log).toEqual(['init first']);
  });

  it('keeps tags, and subclasses, apart', () => {
    const plain = registry.put(new Probe('plain'));
    const tagged = registry.put(new Probe('tagged'), '7');
    const emptyTag = registry.put(new Probe('empty'), '');
    const sub = registry.put(new OtherProbe('sub'));
    expect(new Set([plain, tagged, emptyTag, sub]).size).toBe(4);
    expect(registry.find(Probe, '7')).toBe(tagged);
    expect(registry.find(OtherProbe)).toBe(sub);
  });

  it('fills an unused lazy registration without running its builder', () => {
    const builder = vi.fn(() => new Probe('built'));
    registry.lazyPut(Probe, builder);
    const put = registry.put(new Probe('put'));
    expect(registry.find(Probe)).toBe(put);
    expect(builder).not.toHaveBeenCalled();
  });

  it('registers plain objects without hooks', () => {
    class Settings {
      level = 1;
    }
    const s = registry.put(new Settings());
    expect(registry.find(Settings)).toBe(s);
  });
});

describe('lazyPut', () => {
  it('makes the instance at the first find, once, and calls onInit then', () => {
    const builder = vi.fn(() => new Probe('lazy'));
    registry.lazyPut(Probe, builder);
    expect(builder).not.toHaveBeenCalled();
    expect(registry.isRegistered(Probe)).toBe(true);
    const found = registry.find(Probe);
    expect(registry.find(Probe)).toBe(found);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(Probe.log).toEqual(['init lazy']);
  });

  it('keeps the builder already registered', () => {
    registry.lazyPut(Probe, () => new Probe('first'));
    registry.lazyPut(Probe, () => new Probe('second'));
    expect(registry.find(Probe).label).toBe('first');
  });

  it('keeps an instance already registered', () => {
    const put = registry.put(new Probe('put'));
    registry.lazyPut(Probe, () => new Probe('late'));
    expect(registry.find(Probe)).toBe(put);
  });

  it('fails clearly when a builder asks for itself', () => {
    registry.lazyPut(Probe, () => registry.find(Probe));
    expect(() => registry.find(Probe)).toThrow(/Probe is being built/);
  });
});

describe('find', () => {
  it.each([
    [undefined, /^Probe is not registered/],
    ['42', /^Probe with tag "42" is not registered/],
  ])('throws ControllerNotFoundError naming the class and tag %s', (tag, message) => {
    registry.put(new Probe(), 'other');
    let error: unknown;
    try {
      registry.find(Probe, tag);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ControllerNotFoundError);
    expect((error as ControllerNotFoundError).message).toMatch(message);
    expect((error as ControllerNotFoundError).tag).toBe(tag);
  });
});

describe('delete', () => {
  it('closes the instance and forgets it', () => {
    registry.put(new Probe('gone'));
    expect(registry.delete(Probe)).toBe(true);
    expect(Probe.log).toEqual(['init gone', 'close gone']);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.delete(Probe)).toBe(false);
  });
});

describe('route ownership', () => {
  it('releaseOwner closes exactly that route’s instances, newest first, and drops its unused builders', () => {
    const unused = vi.fn(() => new ThirdProbe('unused'));
    registry.put(new Probe('forever'));
    registry.withOwner('route-a', () => {
      registry.put(new OtherProbe('a1'));
      registry.put(new Probe('a2'), 'tag');
      registry.lazyPut(ThirdProbe, unused);
    });
    registry.withOwner('route-b', () => registry.put(new OtherProbe('b'), 'b'));
    Probe.log = [];

    registry.releaseOwner('route-a');

    expect(Probe.log).toEqual(['close a2', 'close a1']);
    expect(registry.isRegistered(OtherProbe)).toBe(false);
    expect(registry.isRegistered(Probe, 'tag')).toBe(false);
    expect(registry.isRegistered(ThirdProbe)).toBe(false);
    expect(unused).not.toHaveBeenCalled();
    expect(registry.find(Probe).label).toBe('forever');
    expect(registry.find(OtherProbe, 'b').label).toBe('b');
  });

  it('a put inside a route returns the existing permanent instance, which the route does not own', () => {
    const permanent = registry.put(new Probe('main'));
    const got = registry.withOwner('route-a', () => registry.put(new Probe('spare')));
    registry.releaseOwner('route-a');
    expect(got).toBe(permanent);
    expect(registry.find(Probe)).toBe(permanent);
  });

  it('what a lazy builder registers belongs to the builder’s route, wherever find is called', () => {
    registry.withOwner('route-a', () =>
      registry.lazyPut(Probe, () => {
        registry.put(new OtherProbe('helper'));
        return new Probe('lazy');
      }),
    );
    registry.find(Probe);
    registry.releaseOwner('route-a');
    expect(registry.isRegistered(OtherProbe)).toBe(false);
    expect(Probe.log).toContain('close helper');
  });

  it('keeps closing the others when one onClose throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Broken extends Controller {
      onClose(): void {
        throw new Error('boom');
      }
    }
    registry.withOwner('route-a', () => {
      registry.put(new Probe('before'));
      registry.put(new Broken());
      registry.put(new OtherProbe('after'));
    });
    registry.releaseOwner('route-a');
    expect(Probe.log).toEqual(['init before', 'init after', 'close after', 'close before']);
    expect(registry.isRegistered(Broken)).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('onReady', () => {
  it('markReady calls onReady once on each made instance of the route only', () => {
    registry.withOwner('route-a', () => {
      registry.put(new Probe('a'));
      registry.lazyPut(OtherProbe, () => new OtherProbe('not made'));
    });
    registry.withOwner('route-b', () => registry.put(new ThirdProbe('b')));
    Probe.log = [];

    registry.markReady('route-a');
    registry.markReady('route-a');
    vi.runAllTimers();

    expect(Probe.log).toEqual(['ready a']);
  });

  it('an instance made for a route already ready gets onReady on the next tick', () => {
    registry.withOwner('route-a', () => registry.lazyPut(Probe, () => new Probe('late')));
    registry.markReady('route-a');
    registry.find(Probe);
    expect(Probe.log).toEqual(['init late']);
    vi.advanceTimersToNextTimer();
    expect(Probe.log).toEqual(['init late', 'ready late']);
  });

  it('a released route’s pending onReady never runs', () => {
    registry.markReady('route-a');
    registry.withOwner('route-a', () => registry.put(new Probe('short')));
    registry.releaseOwner('route-a');
    vi.runAllTimers();
    expect(Probe.log).toEqual(['init short', 'close short']);
  });

  it('an instance of a route not yet ready waits for markReady', () => {
    registry.withOwner('route-a', () => registry.put(new Probe('waiting')));
    vi.runAllTimers();
    expect(Probe.log).toEqual(['init waiting']);
  });

  it('a process-wide instance gets onReady on the next tick', () => {
    registry.put(new Probe('global'));
    vi.runAllTimers();
    expect(Probe.log).toEqual(['init global', 'ready global']);
  });
});
