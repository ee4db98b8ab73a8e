import { Rx } from '@/toolkit/Rx';
import type { ReadonlyRx } from './OverlayService';

export interface TimedSlot<T> {
  readonly state: ReadonlyRx<(T & { readonly id: number }) | null>;
  show(value: T, durationMs?: number): void;
  hide(): void;
}

/**
 * One overlay at a time that closes itself: a new show replaces the shown one and its timer. Every
 * show gets a new id, so the host redraws (and re-announces) a repeated text. A duration that is not
 * a positive number falls back to the default, which would otherwise close the overlay at once.
 */
export function timedSlot<T extends object>(defaultDurationMs: number): TimedSlot<T> {
  const state = new Rx<(T & { readonly id: number }) | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 1;

  const hide = (): void => {
    clearTimeout(timer);
    timer = undefined;
    state.value = null;
  };

  const show = (value: T, durationMs: number = defaultDurationMs): void => {
    clearTimeout(timer);
    const duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : defaultDurationMs;
    state.value = { ...value, id: nextId++ };
    timer = setTimeout(hide, duration);
  };

  return { state, show, hide };
}
