import type { WebViewSettings } from './WebViewLogic';

/** What the web page hands its web content view, on Android and in the browser alike. */
export interface WebFrameProps {
  /** Undefined shows a blank page. */
  url: string | undefined;
  title: string;
  settings: WebViewSettings;
  shouldStartLoad(url: string): boolean;
}
