// Shared set-up of the tests that send through the app's client: the services wired as start-up
// wires them, preferences in memory, the ad bridge's answers fixed, the console kept quiet, and the
// loading overlay's error notices counted.
import { vi } from 'vitest';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { connectServices } from '@/app/connectServices';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { Loading } from '@/toolkit/overlays/Loading';
import { SpUtil } from '@/utils/SpUtil';

connectServices();

export const BRIDGE = { variableChannel: 'var-chan', realChannel: 'real-chan', oaid: 'oaid-1' };

export function openMemoryPrefs(): Promise<boolean> {
  return SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
}

/** Spies live for one test (the vitest config restores mocks after each). */
export function stubAdBridge(answers: Partial<typeof BRIDGE> = {}): void {
  const a = { ...BRIDGE, ...answers };
  vi.spyOn(GroMoreUtils, 'getVariableChannel').mockImplementation(async () => a.variableChannel);
  vi.spyOn(GroMoreUtils, 'getRealChannel').mockImplementation(async () => a.realChannel);
  vi.spyOn(GroMoreUtils, 'getOAID').mockImplementation(async () => a.oaid);
}

/** Every console line, kept from the test output. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/** The texts of the error notices shown from now on. */
export function watchErrorNotices(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const stop = Loading.state.subscribe((state) => {
    if (state?.kind === 'error') texts.push(state.status ?? '');
  });
  return {
    texts,
    stop() {
      stop();
      Loading.dismiss();
    },
  };
}
