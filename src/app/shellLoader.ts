// Fetches the app's shell (`AppShell.tsx`: the navigator, the overlays, every route) for the
// first frame's root. No React here, so the retries run in Node tests.

/** A shell module that failed is fetched again after this, doubling up to the longest wait. */
export const SHELL_RETRY_FIRST_MS = 1000;
export const SHELL_RETRY_LONGEST_MS = 8000;

export interface ShellModule<C> {
  /** Wires up what the shell's pages need; runs once, before the shell's first render. */
  startShell(): void;
  AppShell: C;
}

export interface ShellLoader<C> {
  /** The shell once it has arrived and started, else undefined. */
  readonly arrived: C | undefined;
  /**
   * Fetches the shell once, started when it resolves. A failed fetch is tried again, later each
   * time, for without the shell the app cannot go past its first frame: the promise only settles
   * with the shell.
   */
  bringIn(): Promise<C>;
}

export function makeShellLoader<C>(load: () => Promise<ShellModule<C>>, warn: (message: string, err: unknown) => void = console.warn): ShellLoader<C> {
  let arrived: C | undefined;
  let arriving: Promise<C> | undefined;
  return {
    get arrived() {
      return arrived;
    },
    bringIn() {
      arriving ??= new Promise<C>((resolve) => {
        const attempt = (waitMs: number) => {
          load().then(
            (m) => {
              m.startShell();
              arrived = m.AppShell;
              resolve(m.AppShell);
            },
            (err: unknown) => {
              warn(`the app's shell did not load; trying again in ${waitMs} ms`, err);
              setTimeout(() => attempt(Math.min(waitMs * 2, SHELL_RETRY_LONGEST_MS)), waitMs);
            },
          );
        };
        attempt(SHELL_RETRY_FIRST_MS);
      });
      return arriving;
    },
  };
}
