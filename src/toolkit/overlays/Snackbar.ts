import { timedSlot } from './timedSlot';

export interface SnackbarState {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export interface SnackbarOptions {
  durationMs?: number;
}

const slot = timedSlot<{ readonly title: string; readonly message: string }>(3000);

/** One snackbar at a time, at the top of the screen; a new one replaces the old one. */
function show(title: string, message: string, opts: SnackbarOptions = {}): void {
  slot.show({ title, message }, opts.durationMs);
}

export const Snackbar = { state: slot.state, show, hide: slot.hide };
