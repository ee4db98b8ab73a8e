import { afterEach, describe, expect, it } from 'vitest';
import { releaseWebViewTag, takeWebViewTag } from '@/views/web_view/WebViewLogic';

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
