import { Rx } from '@/toolkit/Rx';
import type { ReadonlyRx } from './OverlayService';

export interface SnackbarState {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export interface SnackbarOptions {
  durationMs?: number;
}

const DEFAULT_DURATION_MS = 3000;

const state = new Rx<SnackbarState | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function hide(): void {
  clearTimeout(timer);
  timer = undefined;
  state.value = null;
}

/** One snackbar at a time, at the top of the screen; a new one replaces the old one. */
function show(title: string, message: string, opts: SnackbarOptions = {}): void {
  clearTimeout(timer);
  const requested = opts.durationMs ?? DEFAULT_DURATION_MS;
  const duration = Number.isFinite(requested) && requested > 0 ? requested : DEFAULT_DURATION_MS;
  state.value = { id: nextId++, title, message };
  timer = setTimeout(hide, duration);
}

export const Snackbar = { state: state as ReadonlyRx<SnackbarState | null>, show, hide };
