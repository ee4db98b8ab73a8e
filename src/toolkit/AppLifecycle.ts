/** The app's lifecycle as the host reports it: in front of the user, or not. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<AppLifecycleObserver>();
let last: AppLifecycleState = 'resumed';

/**
 * Lifecycle notices for controllers, which import no React Native. The root feeds it from the
 * platform (`AppState` on the phone, the page's visibility in the browser); tests call `notify`.
 */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    return last;
  },

  /** Returns the function that removes the observer. */
  addObserver(observer: AppLifecycleObserver): () => void {
    // Wrapped so that the same function added twice needs two removals.
    const entry: AppLifecycleObserver = (state) => observer(state);
    observers.add(entry);
    return () => {
      observers.delete(entry);
    };
  },

  /** A repeated state is told again only when it changes. */
  notify(state: AppLifecycleState): void {
    if (state === last) return;
    last = state;
    for (const observer of [...observers]) {
      try {
        observer(state);
      } catch (error) {
        console.error('lifecycle observer failed', error);
      }
    }
  },
};

/** React Native's `AppState` names ('active', 'background', 'inactive', …) in the app's terms. */
export function lifecycleOf(appState: string): AppLifecycleState {
  if (appState === 'active') return 'resumed';
  if (appState === 'inactive') return 'inactive';
  return 'paused';
}
