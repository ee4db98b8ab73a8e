// Every simulated SDK's scenario options, so that the page address is read whole when the host is
// made; the SDKs themselves join later (`browserSdks.ts`).
import '@/sim/ad/SimAdScenario';
import '@/sim/alipay/SimAlipayScenario';
import '@/sim/numberauth/SimNumberAuthScenario';
import '@/sim/wechat/SimWeChatScenario';
import type { KivoSimApi } from '@/sim/KivoSimApi';
import { SimHost } from '@/sim/SimHost';
import { cloneJson, parseSimScenario } from '@/sim/SimScenario';

export type { KivoSimApi } from '@/sim/KivoSimApi';

declare global {
  interface Window {
    kivoSim?: KivoSimApi;
  }
}

/** The parts of `window` the browser simulation uses. */
export interface SimWindow {
  location: { search: string };
  document: Pick<Document, 'createElement' | 'body' | 'title'>;
  kivoSim?: KivoSimApi;
}

export const CLOSED_TEXT = 'Kivo手游加速器 已关闭';

/** The scenario comes from the page address; `window.kivoSim` changes it later. */
export function installBrowserSim(win: SimWindow): SimHost {
  const host = new SimHost(parseSimScenario(win.location.search), {
    onExit: (code) => showClosedScreen(win.document, code),
  });
  win.kivoSim = {
    // A copy of its own: whoever holds it may change it without touching the host's.
    get scenario() {
      return cloneJson(host.scenario);
    },
    setScenario: (partial) => host.setScenario(partial),
    get openAppCalls() {
      return host.openAppCalls;
    },
    get exitCode() {
      return host.exitCode;
    },
    emit: (channel, event) => host.emit(channel, event),
    callApp: (channel, method, args) => host.callApp(channel, method, args),
  };
  return host;
}

/** A web page cannot end its process, so it shows that the app has closed instead. */
export function showClosedScreen(doc: SimWindow['document'], code: number): void {
  const screen = doc.createElement('div');
  screen.setAttribute('data-testid', 'sim-closed');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: '#0E1117',
    color: '#FFFFFF',
    fontFamily: 'sans-serif',
  });
  const title = doc.createElement('div');
  title.textContent = CLOSED_TEXT;
  title.style.fontSize = '20px';
  const detail = doc.createElement('div');
  detail.textContent = `退出码 ${code}`;
  detail.style.fontSize = '12px';
  detail.style.opacity = '0.6';
  screen.append(title, detail);
  doc.body.replaceChildren(screen);
  doc.title = CLOSED_TEXT;
}
