import { getHostTransport } from '@/platform/hostTransport';

export class AppProcess {
  /** Ends the app; in the browser the simulated host shows that it has closed. */
  static exit(code: number): void {
    getHostTransport().exit(code);
  }
}
