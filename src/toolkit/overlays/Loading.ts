import { Rx } from '@/toolkit/Rx';
import type { ReadonlyRx } from './OverlayService';

/** An image source as the platform's image view takes it: a bundled `require(...)` or a URI. */
export type LoadingImageSource = number | { uri: string };

export interface LoadingSettings {
  indicatorColor: string;
  indicatorSize: number;
  /** The panel behind the indicator and the text. */
  backgroundColor: string;
  textColor: string;
  /** The full-screen layer under the panel; only drawn while it takes the touches. */
  maskColor: string;
  radius: number;
  fontSize: number;
  /** How long success and error notices stay. */
  displayDurationMs: number;
  /** False: a full-screen layer takes every touch while the loading indicator is shown (never for a success or error notice). */
  userInteractions: boolean;
  dismissOnTap: boolean;
  /** Success mark; a plain white check mark is drawn when none is given. */
  successImage?: LoadingImageSource;
  successImageWidth: number;
  /** Diameter of the circle behind the error mark's close icon. */
  errorMarkSize: number;
  errorMarkColor: string;
}

export type LoadingKind = 'loading' | 'success' | 'error';

export interface LoadingState {
  readonly id: number;
  readonly kind: LoadingKind;
  readonly status?: string;
}

export const DEFAULT_LOADING_SETTINGS: LoadingSettings = {
  indicatorColor: '#FFFFFF',
  indicatorSize: 40,
  backgroundColor: 'rgba(0, 0, 0, 0.9)',
  textColor: '#FFFFFF',
  maskColor: 'transparent',
  radius: 5,
  fontSize: 15,
  displayDurationMs: 2000,
  userInteractions: true,
  dismissOnTap: false,
  successImageWidth: 30,
  errorMarkSize: 30,
  errorMarkColor: 'rgba(237, 244, 255, 0.13)',
};

const settings = new Rx<LoadingSettings>(DEFAULT_LOADING_SETTINGS);
const state = new Rx<LoadingState | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

/** Merges the given settings; a key given as undefined keeps its current value. */
function configure(next: Partial<LoadingSettings>): void {
  const merged: LoadingSettings = { ...settings.value };
  for (const [key, value] of Object.entries(next) as [keyof LoadingSettings, unknown][]) {
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  settings.value = merged;
}

function dismiss(): void {
  clearTimeout(timer);
  timer = undefined;
  state.value = null;
}

// Any show replaces what is on screen, and with it a pending close of an earlier notice.
function present(kind: LoadingKind, status: string | undefined): void {
  clearTimeout(timer);
  timer = undefined;
  state.value = { id: nextId++, kind, status };
}

function notice(kind: 'success' | 'error', status: string): void {
  present(kind, status);
  const requested = settings.value.displayDurationMs;
  timer = setTimeout(dismiss, Number.isFinite(requested) && requested >= 0 ? requested : DEFAULT_LOADING_SETTINGS.displayDurationMs);
}

export const Loading = {
  settings: settings as ReadonlyRx<LoadingSettings>,
  state: state as ReadonlyRx<LoadingState | null>,
  configure,
  /** Stays until `dismiss` or another show. */
  show(status?: string): void {
    present('loading', status);
  },
  showSuccess(status: string): void {
    notice('success', status);
  },
  showError(status: string): void {
    notice('error', status);
  },
  dismiss,
};
