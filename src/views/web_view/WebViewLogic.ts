import { Log } from '@/platform/Log';
import { pageOrigin } from '@/platform/pageOrigin';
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

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Whether the web view may go to `url`, judged on the address as the browser reads it (WHATWG
 * URL): only http and https addresses with a host. Any other scheme ("intent:", "file:",
 * "javascript:", "data:" …) is refused, and so are the app's own origin (`appOrigin`, the browser
 * build's page) and the forms that hide where an address goes: control characters or a leading
 * blank (which browsers drop to make another scheme), a backslash (which parsers read apart),
 * user info ("evil.example@host"), and a numeric host not written as its four numbers
 * ("0x7f000001", "2130706433", "127.1").
 */
export function isAllowedNavigation(url: string, appOrigin: string | undefined = pageOrigin()): boolean {
  if (/[\u0000-\u0020\u007F\\]/.test(url.slice(0, authorityEnd(url))) || /[\u0000-\u001F\u007F]/.test(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (!/^https?:\/\/[^/?#]/i.test(url) || parsed.hostname === '') return false;
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (IPV4.test(parsed.hostname) && rawHost(url) !== parsed.hostname) return false;
  return appOrigin === undefined || parsed.origin !== appOrigin;
}

/** Where the authority of `url` ends: its first "/", "?" or "#" after the scheme's "//". */
function authorityEnd(url: string): number {
  const start = url.indexOf('//');
  if (start < 0) return url.length;
  const rest = url.slice(start + 2).search(/[/?#]/);
  return rest < 0 ? url.length : start + 2 + rest;
}

/** The host of `url` as written, lower case, without user info and port. */
function rawHost(url: string): string {
  const authority = url.slice(url.indexOf('//') + 2, authorityEnd(url));
  return authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '').toLowerCase();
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
