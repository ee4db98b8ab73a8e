import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '@/utils/Sha256';

const nodeSha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const filled = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);

describe('sha256Hex', () => {
  // The padding changes shape at 55/56 bytes (the length no longer fits the block) and at 64.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 70_001])('agrees with node:crypto for %i bytes', (length) => {
    expect(sha256Hex(filled(length))).toBe(nodeSha256(filled(length)));
  });

  it('knows the standard digest of "abc"', () => {
    expect(sha256Hex(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('reads only its own view of a larger buffer', () => {
    const buffer = filled(300);
    const view = buffer.subarray(17, 17 + 130);
    expect(sha256Hex(view)).toBe(nodeSha256(view));
  });

  it('agrees with node:crypto for any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => sha256Hex(bytes) === nodeSha256(bytes)));
  });
});
