import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LOADING_SETTINGS, Loading } from './Loading';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  Loading.dismiss();
  Loading.configure(DEFAULT_LOADING_SETTINGS);
  vi.useRealTimers();
});

const shown = () => Loading.state.value;

describe('success and error notices', () => {
  it.each([
    ['success', () => Loading.showSuccess('提交成功')],
    ['error', () => Loading.showError('提交失败')],
  ])('a %s notice closes itself after 2 seconds', (kind, showNotice) => {
    showNotice();
    expect(shown()?.kind).toBe(kind);
    vi.advanceTimersByTime(1999);
    expect(shown()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('stays for the configured display time', () => {
    Loading.configure({ displayDurationMs: 500 });
    Loading.showError('x');
    vi.advanceTimersByTime(500);
    expect(shown()).toBeNull();
  });

  it.each([
    ['loading', () => Loading.show('加载中'), { kind: 'loading', status: '加载中' }],
    ['another success', () => Loading.showSuccess('second'), { kind: 'success', status: 'second' }],
    ['an error', () => Loading.showError('oops'), { kind: 'error', status: 'oops' }],
  ])('a later %s replaces the notice and its pending close', (_what, showNext, expected) => {
    Loading.showSuccess('first');
    vi.advanceTimersByTime(1500);
    showNext();
    vi.advanceTimersByTime(1000);
    expect(shown()).toMatchObject(expected);
  });

  it('a notice shown after another closes 2 seconds after itself', () => {
    Loading.showSuccess('first');
    vi.advanceTimersByTime(1500);
    Loading.showError('second');
    vi.advanceTimersByTime(1999);
    expect(shown()?.status).toBe('second');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });
});

describe('the loading indicator', () => {
  it('stays until dismissed', () => {
    Loading.show();
    vi.advanceTimersByTime(60_000);
    expect(shown()).toMatchObject({ kind: 'loading', status: undefined });
    Loading.dismiss();
    expect(shown()).toBeNull();
  });

  it('turned into a notice closes with it', () => {
    Loading.show('提交中');
    Loading.showSuccess('提交成功');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBeNull();
  });
});

describe('configure', () => {
  it('merges into the current settings, keeps keys given as undefined and tells the host', () => {
    const seen = vi.fn();
    const stop = Loading.settings.subscribe(seen);
    Loading.configure({ radius: 14, fontSize: 13, userInteractions: false });
    Loading.configure({ fontSize: undefined, dismissOnTap: false });
    stop();
    expect(Loading.settings.value).toMatchObject({
      radius: 14,
      fontSize: 13,
      userInteractions: false,
      indicatorColor: DEFAULT_LOADING_SETTINGS.indicatorColor,
    });
    expect(seen).toHaveBeenLastCalledWith(Loading.settings.value);
  });
});
