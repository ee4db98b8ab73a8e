import { redact } from '@/platform/redact';

const CHUNK = 800;
const UNIT = '==';
const DIVIDER = UNIT.repeat(9);
const START_LINE = `${DIVIDER} Kivo ${DIVIDER}`;
const END_LINE = `${DIVIDER}${UNIT.repeat(3)}${DIVIDER}`;

/** The framed console log of the ad code; long texts are cut so the console does not truncate them. */
export class LogUtil {
  static d(text: string): void {
    const safe = redact(String(text));
    console.log(START_LINE);
    console.log('');
    if (Array.from(safe).length < CHUNK) console.log(safe);
    else LogUtil.segmentationLog(safe);
    console.log('');
    console.log(END_LINE);
  }

  /** The first chunk ends after the character at position 800 (801 characters), the next ones every 800. */
  static segmentationLog(text: string): void {
    const chars = Array.from(redact(String(text)));
    let start = 0;
    for (let end = CHUNK + 1; end < chars.length; end += CHUNK) {
      console.log(chars.slice(start, end).join(''));
      start = end;
    }
    // Nothing is left when the text ended exactly on a cut; no empty line for it.
    if (start < chars.length) console.log(chars.slice(start).join(''));
  }
}
