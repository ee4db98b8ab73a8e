import { Log } from '@/config/Log';
import { Controller } from '@/toolkit/Controller';
import type { RouteArguments } from '@/toolkit/navParams';

/**
 * How the web view is set up. JavaScript stays on, as agreement pages may need it; the page gets
 * no file access, cannot open windows of its own, and never loads plain-http parts into an https page.
 */
export interface WebViewSettings {
  readonly javaScriptEnabled: true;
  readonly allowFileAccess: false;
  readonly allowFileAccessFromFileURLs: false;
  readonly allowUniversalAccessFromFileURLs: false;
  /** Off, so that links aimed at a new window open in the same view. */
  readonly supportMultipleWindows: false;
  readonly javaScriptCanOpenWindowsAutomatically: false;
  readonly mixedContentMode: 'never';
  readonly geolocationEnabled: false;
}

export const WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  supportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  mixedContentMode: 'never',
  geolocationEnabled: false,
};

/**
 * Whether the web view may go to `url`: only http and https addresses with a host. Any other
 * scheme ("intent:", "file:", "javascript:", "data:" …) is refused, and so is an address with
 * control characters, which browsers would silently drop to make another scheme out of it.
 */
export function isAllowedNavigation(url: string): boolean {
  if (/[\u0000-\u001F\u007F]/.test(url)) return false;
  return /^https?:\/\/[^\s/?#\\]+/i.test(url);
}

/** What the browser's frame does with a tapped link: follow it, follow it in the same view, or refuse it. */
export type LinkAction = 'follow' | 'sameView' | 'refuse';

export function linkAction(href: string, target: string): LinkAction {
  if (!isAllowedNavigation(href)) return 'refuse';
  const t = target.trim().toLowerCase();
  return t === '' || t === '_self' ? 'follow' : 'sameView';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Controller of one open web page; each page has its own, told apart by a tag. */
export class WebViewLogic extends Controller {
  webUrl = '';
  title = '';
  settings: WebViewSettings | undefined;

  constructor(
    readonly tag: string,
    private readonly routeArguments: RouteArguments = {},
  ) {
    super();
  }

  onInit(): void {
    this.webUrl = text(this.routeArguments.webUrl);
    this.title = text(this.routeArguments.title);
    this.settings = WEB_VIEW_SETTINGS;
  }

  /** The address to load first; undefined (a blank page) when it is empty or refused. */
  get initialUrl(): string | undefined {
    if (this.webUrl === '') return undefined;
    return this.shouldStartLoad(this.webUrl) ? this.webUrl : undefined;
  }

  /** Asked before every navigation of the page, the first load included. */
  shouldStartLoad(url: string): boolean {
    const allowed = isAllowedNavigation(url);
    if (!allowed) Log.w(`web page refused to open ${url.slice(0, 200)}`);
    return allowed;
  }

  onClose(): void {
    releaseWebViewTag(this.tag);
  }
}

const liveTags = new Set<string>();
const TAG_RANGE = 9999;

/**
 * A random tag from 0 to 9998 that no open web page holds, so that a web page opened from
 * another never shares its controller.
 */
export function takeWebViewTag(random: () => number = Math.random): string {
  if (liveTags.size >= TAG_RANGE) throw new Error('Too many open web pages');
  let tag: string;
  do {
    tag = String(Math.floor(random() * TAG_RANGE));
  } while (liveTags.has(tag));
  liveTags.add(tag);
  return tag;
}

export function releaseWebViewTag(tag: string): void {
  liveTags.delete(tag);
}
