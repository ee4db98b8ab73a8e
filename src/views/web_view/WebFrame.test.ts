// The Android web content, run in Node over a stand-in of the system web view.
import { createElement as h } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { findOne, renderOne } from '@/brick/testing/renderTree';
import type { WebFrameProps } from './WebFrameProps';
import { WebViewLogic } from './WebViewLogic';

vi.mock('react-native', () => import('@/brick/testing/reactNativeStub'));
vi.mock('react-native-webview', () => ({ WebView: 'WebView' }));

let WebFrame: (props: WebFrameProps) => unknown;

beforeAll(async () => {
  // The Android file by its full name: Node tests otherwise resolve the browser sibling.
  const path = './WebFrame.tsx';
  ({ WebFrame } = (await import(/* @vite-ignore */ path)) as { WebFrame: typeof WebFrame });
});

function frame(webUrl: string) {
  const logic = new WebViewLogic('1', { webUrl, title: '隐私政策' });
  logic.onInit();
  const tree = renderOne(
    h(WebFrame as never, {
      url: logic.initialUrl,
      title: logic.title,
      settings: logic.settings!,
      shouldStartLoad: (url: string) => logic.shouldStartLoad(url),
    }),
  );
  return tree;
}

describe('the Android web view', () => {
  it('asks the page controller about every address, so that none goes to another app', () => {
    const view = findOne(frame('https://h5.kivo.test/policy'), 'WebView');
    // The view's own list would hand unmatched addresses ("intent:" and the like) to the system.
    expect(view.props.originWhitelist).toEqual(['*']);
    const ask = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(ask({ url: 'https://h5.kivo.test/service' })).toBe(true);
    expect(ask({ url: 'intent://pay/#Intent;scheme=alipays;end' })).toBe(false);
    expect(ask({ url: 'file:///android_asset/index.html' })).toBe(false);
  });

  it('opens links aimed at a new window in the same view, with JavaScript and without file access', () => {
    const view = findOne(frame('https://h5.kivo.test/policy'), 'WebView');
    expect(view.props).toMatchObject({
      source: { uri: 'https://h5.kivo.test/policy' },
      setSupportMultipleWindows: false,
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it('shows a blank page for a refused first address', () => {
    const tree = frame('javascript:alert(1)');
    expect(tree.props.testID).toBe('web-frame-blank');
  });
});
