// What the development browser build exposes to tests (see src/app/devHooks.web.ts and src/sim/browserSim.ts).
// The simulated host's own declaration of `window.kivoSim`, with each simulated SDK's handle.
import type {} from '@/sim/browserSim';
import type {} from '@/sim/browserSdks';

declare global {
  interface Window {
    kivoNav?: {
      toNamed(name: string, opts?: { arguments?: Record<string, unknown>; preventDuplicates?: boolean }): Promise<unknown>;
      back(result?: unknown): void;
      until(predicate: (routeName: string) => boolean): void;
      readonly currentRoute: string;
      readonly arguments: Record<string, unknown>;
    };
    kivoApp?: { exit(code: number): void };
    kivoSim?: {
      readonly scenario: Record<string, unknown>;
      setScenario(partial: Record<string, unknown>): void;
      readonly openAppCalls: readonly string[];
      readonly exitCode: number | undefined;
      /** The simulated ad SDK's records (docs/ads.md). */
      ads?: Record<string, unknown> & { press(adUUID: string): void };
    };
    /** The ad bridge, for tests that request ads before any page does. */
    kivoAds?: { GroMoreUtils: Record<string, (...args: never[]) => Promise<unknown>> };
  }
}
