import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Snackbar } from './Snackbar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  Snackbar.hide();
  vi.useRealTimers();
});

describe('Snackbar', () => {
  it.each([
    { opts: undefined, stays: 3000 },
    { opts: {}, stays: 3000 },
    { opts: { durationMs: 1000 }, stays: 1000 },
    { opts: { durationMs: Number.NaN }, stays: 3000 },
  ])('shown with $opts closes after $stays ms', ({ opts, stays }) => {
    Snackbar.show('提示', '已保存', opts);
    expect(Snackbar.state.value).toMatchObject({ title: '提示', message: '已保存' });
    vi.advanceTimersByTime(stays - 1);
    expect(Snackbar.state.value).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(Snackbar.state.value).toBeNull();
  });

  it('a newer snackbar replaces the old one and its timer', () => {
    Snackbar.show('a', 'first');
    vi.advanceTimersByTime(2000);
    Snackbar.show('b', 'second');
    vi.advanceTimersByTime(2000);
    expect(Snackbar.state.value?.message).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(Snackbar.state.value).toBeNull();
  });
});
