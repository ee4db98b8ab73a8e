import { describe, expect, it, vi } from 'vitest';
import { Rx } from './Rx';

describe('Rx', () => {
  it.each([
    ['a different value', 1, 2, true],
    ['the same value', 1, 1, false],
    ['NaN over NaN', NaN, NaN, false],
    ['-0 over 0', 0, -0, true],
  ])('setting %s notifies: %s', (_label, initial, next, notifies) => {
    const rx = new Rx(initial);
    const listener = vi.fn();
    rx.subscribe(listener);
    rx.value = next;
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    expect(rx.version).toBe(notifies ? 1 : 0);
  });

  it('refresh notifies with the same, mutated value', () => {
    const list = [1];
    const rx = new Rx(list);
    const listener = vi.fn();
    rx.subscribe(listener);
    list.push(2);
    rx.refresh();
    expect(listener).toHaveBeenCalledWith([1, 2]);
    expect(rx.version).toBe(1);
  });

  it('stops telling a listener once it unsubscribes, even during a notification', () => {
    const rx = new Rx('a');
    const second = vi.fn();
    let stopSecond = () => {};
    rx.subscribe(() => stopSecond());
    stopSecond = rx.subscribe(second);
    rx.value = 'b';
    rx.value = 'c';
    expect(second).not.toHaveBeenCalled();
  });
});
