import { afterEach, describe, expect, it } from 'vitest';
import { isAllowedNavigation, releaseWebViewTag, takeWebViewTag, WebViewLogic } from '@/views/web_view/WebViewLogic';

describe('web page tags', () => {
  const taken: string[] = [];
  afterEach(() => taken.splice(0).forEach(releaseWebViewTag));

  it('draws again when the random tag is held by an open web page', () => {
    const draws = [0.5, 0.5, 0.5, 0.25];
    const random = () => draws.shift() ?? 0;
    taken.push(takeWebViewTag(random), takeWebViewTag(random));
    expect(taken).toEqual(['4999', '2499']);
  });

  it('stays within 0 to 9998 and frees a tag when its page closes', () => {
    const first = takeWebViewTag(() => 0.99999999);
    expect(first).toBe('9998');
    releaseWebViewTag(first);
    taken.push(takeWebViewTag(() => 0.99999999));
    expect(taken).toEqual(['9998']);
  });
});

describe('navigation of the web page', () => {
  it.each<[string, boolean]>([
    ['https://h5.kivo.test/policy?appId=67&aliasCode=003', true],
    ['http://127.0.0.1:8080/h5/service', true],
    ['HTTPS://H5.KIVO.TEST/member', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['file:///data/data/com.kivo.accelerator/shared_prefs/prefs.xml', false],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['about:blank', false],
    ['content://com.android.contacts/contacts', false],
    ['weixin://dl/business', false],
    ['//h5.kivo.test/policy', false],
    ['https://', false],
    ['https:///policy', false],
    [' https://h5.kivo.test/policy', false],
    ['java\tscript:alert(1)', false],
    ['https://h5.kivo.test/\npolicy', false],
    ['', false],
  ])('%s → allowed: %s', (url, allowed) => {
    expect(new WebViewLogic('1').shouldStartLoad(url)).toBe(allowed);
  });

  describe('in the browser build, served from http://127.0.0.1:8080', () => {
    const APP = 'http://127.0.0.1:8080';
    it.each<[string, boolean]>([
      ['http://127.0.0.1:8081/h5/policy?appId=67&aliasCode=003', true],
      ['https://h5.kivo.test/policy', true],
      ['http://localhost:8080/', true],
      ['http://127.0.0.1:8080/', false],
      ['http://127.0.0.1:8080/h5-test/start.html', false],
      ['HTTP://127.0.0.1:8080/settings', false],
      ['http://0x7f000001:8080/', false],
      ['http://2130706433:8080/', false],
      ['http://127.1:8080/', false],
      ['http://0177.0.0.1:8080/', false],
      ['http://0x7f000001/', false],
      ['http://127.0.0.1.:8080/', false],
      ['http://evil.example\\@127.0.0.1:8080/', false],
      ['http://evil.example\\@127.0.0.1/', false],
      ['http://evil.example@127.0.0.1:8080/', false],
      ['https://user:pw@h5.kivo.test/policy', false],
      ['http:\\\\127.0.0.1:8080/', false],
      ['http:127.0.0.1:8080/', false],
      ['https://h5.kivo.test:99999/', false],
      ['https://h5.kivo.test/a\\b', true],
    ])('%s → allowed: %s', (url, allowed) => {
      expect(isAllowedNavigation(url, APP)).toBe(allowed);
    });
  });
});

describe('the web page controller', () => {
  it('reads the address and the title from the route, as texts', () => {
    const logic = new WebViewLogic('1', { webUrl: 'https://h5.kivo.test/policy', title: '隐私政策' });
    logic.onInit();
    expect([logic.webUrl, logic.title, logic.initialUrl]).toEqual(['https://h5.kivo.test/policy', '隐私政策', 'https://h5.kivo.test/policy']);
    const odd = new WebViewLogic('2', { webUrl: 42, title: null });
    odd.onInit();
    expect([odd.webUrl, odd.title, odd.initialUrl]).toEqual(['', '', undefined]);
  });

  it('loads nothing when the first address is refused', () => {
    const logic = new WebViewLogic('1', { webUrl: 'file:///sdcard/a.html', title: '用户协议' });
    logic.onInit();
    expect(logic.initialUrl).toBeUndefined();
    expect(logic.title).toBe('用户协议');
  });

  it('keeps JavaScript on, and file access and extra windows off', () => {
    const logic = new WebViewLogic('1');
    logic.onInit();
    expect(logic.settings).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      supportMultipleWindows: false,
    });
  });
});
