import { Controller } from '@/toolkit/Controller';

/** Controller of one open web page; each page has its own, told apart by a tag. */
export class WebViewLogic extends Controller {
  constructor(readonly tag: string) {
    super();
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
