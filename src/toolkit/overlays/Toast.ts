import { timedSlot } from './timedSlot';

export interface ToastState {
  /** Changes with every show, so that the host redraws (and re-announces) a repeated text. */
  readonly id: number;
  readonly text: string;
}

const slot = timedSlot<{ readonly text: string }>(2000);

/** One toast at a time: a new one replaces the old one and its timer. */
function show(text: string, durationMs?: number): void {
  // Callers pass server messages straight through; an empty one would be a blank panel.
  if (text.trim() === '') return;
  slot.show({ text }, durationMs);
}

export const Toast = { state: slot.state, show, hide: slot.hide };
