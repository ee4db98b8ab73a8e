import type { SimScenario } from '@/sim/SimScenario';

/** `window.kivoSim`: the simulated host's handle for end-to-end tests and for people at the console. */
export interface KivoSimApi {
  readonly scenario: SimScenario;
  setScenario(partial: Partial<SimScenario>): void;
  readonly openAppCalls: readonly string[];
  readonly exitCode: number | undefined;
  /** Pushes an event on an event channel. */
  emit(channel: string, event: unknown): void;
  /** Calls the app's handler of a method channel, as the host would. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
}
