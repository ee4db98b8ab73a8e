import { Rx } from '@/toolkit/Rx';
import type { ReadonlyRx } from './OverlayService';

export interface ToastState {
  /** Changes with every show, so that the host redraws (and re-announces) a repeated text. */
  readonly id: number;
  readonly text: string;
}

const DEFAULT_DURATION_MS = 2000;

const state = new Rx<ToastState | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function hide(): void {
  clearTimeout(timer);
  timer = undefined;
  state.value = null;
}

/** One toast at a time: a new one replaces the old one and its timer. */
function show(text: string, durationMs: number = DEFAULT_DURATION_MS): void {
  // Callers pass server messages straight through; an empty one would be a blank panel.
  if (text.trim() === '') return;
  clearTimeout(timer);
  const duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : DEFAULT_DURATION_MS;
  state.value = { id: nextId++, text };
  timer = setTimeout(hide, duration);
}

export const Toast = { state: state as ReadonlyRx<ToastState | null>, show, hide };
