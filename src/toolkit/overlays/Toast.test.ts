import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  Toast.hide();
  vi.useRealTimers();
});

const text = () => Toast.state.value?.text;

describe('Toast', () => {
  it.each([
    { given: undefined, stays: 2000 },
    { given: 3500, stays: 3500 },
    // A broken duration would otherwise hide the toast at once.
    { given: 0, stays: 2000 },
    { given: -5, stays: 2000 },
    { given: Number.NaN, stays: 2000 },
  ])('shown with duration $given stays $stays ms', ({ given, stays }) => {
    Toast.show('已复制', given);
    vi.advanceTimersByTime(stays - 1);
    expect(text()).toBe('已复制');
    vi.advanceTimersByTime(1);
    expect(text()).toBeUndefined();
  });

  it('a newer toast replaces the old one and its timer', () => {
    Toast.show('first');
    vi.advanceTimersByTime(1500);
    Toast.show('second');
    expect(text()).toBe('second');
    vi.advanceTimersByTime(1999);
    expect(text()).toBe('second');
    vi.advanceTimersByTime(1);
    expect(text()).toBeUndefined();
  });

  it('the same text again is a new toast for the host', () => {
    Toast.show('same');
    const first = Toast.state.value;
    Toast.show('same');
    expect(Toast.state.value).not.toBe(first);
  });

  it.each(['', '   '])('a blank text %j shows nothing and leaves the current toast', (blank) => {
    Toast.show('kept');
    Toast.show(blank);
    expect(text()).toBe('kept');
  });
});
