import { PlatformException, MissingPluginException } from '@/platform/HostProtocol';
import {
  NUMBER_AUTH_EVENT_CHANNEL,
  NUMBER_AUTH_METHOD_CHANNEL,
  type NumberAuthInit,
  type NumberAuthPageConfig,
} from '@/platform/NumberAuthBridgeTypes';
import '@/sim/numberauth/SimNumberAuthScenario';
import { registerSimChannel, type SimHost } from '@/sim/SimHost';
import { isPlainObject } from '@/sim/SimScenario';

/** A tap on the simulated authorisation page ('back': its back item or the phone's back key); a number is a custom view's id. */
export type NumberAuthTap = 'login' | 'switch' | 'check' | 'back' | number;

export type SimNumberAuthEvent = Record<string, string | null>;

/** What a screen draws of the open authorisation page, and where its taps go. */
export interface NumberAuthPageView {
  readonly config: NumberAuthPageConfig;
  /** The phone's number as the SDK shows it: "138****8000". */
  readonly maskedNumber: string;
  readonly checked: boolean;
  tap(what: NumberAuthTap): void;
}

/** Draws the authorisation page; the browser build's is a full-screen stand-in (browserNumberAuth). */
export interface NumberAuthScreen {
  show(page: NumberAuthPageView): void;
  /** The page changed (its check box). */
  update(page: NumberAuthPageView): void;
  hide(): void;
}

let screen: NumberAuthScreen | undefined;

export function setSimNumberAuthScreen(next: NumberAuthScreen | undefined): void {
  screen = next;
}

function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/**
 * The simulated number-authentication SDK of one host: "kivo_number_auth" calls, the
 * authorisation page with its taps, and the SDK's events on "kivo_number_auth_event".
 */
export class SimNumberAuth {
  private readonly inits: NumberAuthInit[] = [];
  private readonly sent: SimNumberAuthEvent[] = [];
  private opened = 0;
  private page: { config: NumberAuthPageConfig; checked: boolean } | undefined;
  private requestCount = 0;

  constructor(private readonly host: SimHost) {}

  /** Every "init" call's options, in order. */
  get initCalls(): readonly NumberAuthInit[] {
    return this.inits.map((o) => ({ ...o }));
  }

  /** How often the authorisation page was opened. */
  get openCount(): number {
    return this.opened;
  }

  get isPageOpen(): boolean {
    return this.page !== undefined;
  }

  get isChecked(): boolean {
    return this.page?.checked ?? false;
  }

  /** Events sent so far, in order. */
  get events(): readonly SimNumberAuthEvent[] {
    return this.sent.map((e) => ({ ...e }));
  }

  handle(method: string, args: unknown): unknown {
    const scenario = this.host.scenario;
    switch (method) {
      case 'init': {
        if (!isPlainObject(args) || typeof args.androidSecret !== 'string' || !isPlainObject(args.config)) {
          throw new PlatformException({ code: 'BAD_ARGUMENTS', message: 'init: expected {"androidSecret": text, "config": {...}}' });
        }
        this.inits.push(args as unknown as NumberAuthInit);
        // Like the SDK: the environment check, then the number pre-fetch, each as an event.
        if (scenario.numberAuthAvailable) {
          this.send({ resultCode: '600024', msg: '终端支持认证' });
          this.send({ resultCode: '600016', msg: '预取号成功' });
        } else {
          this.send({ resultCode: '600008', msg: '移动网络未开启' });
        }
        return true;
      }
      case 'openLoginPage': {
        const config = this.inits[this.inits.length - 1]?.config;
        if (!config) throw new PlatformException({ code: '600025', message: 'SDK not initialised' });
        if (!scenario.numberAuthAvailable) throw new PlatformException({ code: '600008', message: '移动网络未开启' });
        this.opened++;
        this.page = { config, checked: false };
        screen?.show(this.view());
        this.send({ resultCode: '600001', msg: '唤起授权页成功' });
        return null;
      }
      case 'closeLoginPage':
        if (this.page) {
          this.page = undefined;
          screen?.hide();
        }
        return null;
      default:
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${NUMBER_AUTH_METHOD_CHANNEL}`);
    }
  }

  /** A tap on the open page, as a person would make it; false when no page is open. */
  tap(what: NumberAuthTap): boolean {
    const page = this.page;
    if (!page) return false;
    const scenario = this.host.scenario;
    if (typeof what === 'number') {
      const view = page.config.customViews.find((v) => v.viewId === what);
      if (!view?.clickable) return false;
      this.send({ resultCode: '700010', msg: String(what) });
      return true;
    }
    switch (what) {
      case 'check':
        page.checked = !page.checked;
        screen?.update(this.view());
        this.send({ resultCode: '700003', msg: JSON.stringify({ isChecked: page.checked }) });
        return true;
      case 'switch':
        this.send({ resultCode: '700001', msg: '切换到其他方式' });
        return true;
      case 'back':
        // The back key (or the page's back item): the SDK closes its page itself and reports the
        // cancel; the app's own close that follows finds nothing open.
        this.page = undefined;
        screen?.hide();
        this.send({ resultCode: '700000', msg: '点击返回' });
        return true;
      case 'login': {
        this.send({ resultCode: '700002', msg: JSON.stringify({ isChecked: page.checked }) });
        // The SDK itself holds the login back until the box is ticked.
        if (!page.checked) return true;
        const outcome = scenario.numberAuthToken;
        if (outcome === 'fail') this.send({ resultCode: '600011', msg: '获取token失败' });
        else this.send({ resultCode: '600000', msg: '获取token成功', token: outcome === 'token' ? `sim-ali-${scenario.numberAuthMobile}` : null });
        return true;
      }
    }
  }

  private view(): NumberAuthPageView {
    const page = this.page!;
    return {
      config: page.config,
      maskedNumber: maskMobile(this.host.scenario.numberAuthMobile),
      checked: page.checked,
      tap: (what) => this.tap(what),
    };
  }

  private send(event: { resultCode: string; msg: string; token?: string | null }): void {
    const full: SimNumberAuthEvent = {
      resultCode: event.resultCode,
      msg: event.msg,
      requestId: `sim-${++this.requestCount}`,
      token: event.token ?? null,
      innerCode: null,
      innerMsg: null,
    };
    setTimeout(() => {
      this.sent.push(full);
      this.host.emit(NUMBER_AUTH_EVENT_CHANNEL, full);
    }, this.host.scenario.numberAuthResponseMs);
  }
}

const sdks = new WeakMap<SimHost, SimNumberAuth>();
let latest: SimNumberAuth | undefined;

export function simNumberAuth(host: SimHost): SimNumberAuth {
  let sdk = sdks.get(host);
  if (!sdk) sdks.set(host, (sdk = new SimNumberAuth(host)));
  return sdk;
}

export function latestSimNumberAuth(): SimNumberAuth | undefined {
  return latest;
}

registerSimChannel(NUMBER_AUTH_METHOD_CHANNEL, (method, args, host) => {
  latest = simNumberAuth(host);
  return latest.handle(method, args);
});
