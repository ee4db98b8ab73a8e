import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assertReleaseBundle, releaseBundleFaults } from './releaseBundle.mjs';

const HOSTS = ['api.example.invalid', 'h5.example.invalid'];

describe('a release bundle', () => {
  it.each<[string, string[], string[]]>([
    ['sound', ['a="https://api.example.invalid/api"', 'b="h5.example.invalid"'], []],
    ['built from development modules', ['fetch(location.origin+"/api")', 'fetch(o+"/dev/sms-outbox?mobile="+m)'], [
      'the release host api.example.invalid is missing',
      'the release host h5.example.invalid is missing',
      'it holds the development code "/dev/sms-outbox"',
    ]],
    ['with the payment confirmation of the development backend', ['"api.example.invalid h5.example.invalid"', 'fetch(o+"/dev/pay/confirm")'], [
      'it holds the development code "/dev/pay/confirm"',
    ]],
  ])('%s', (_, texts, faults) => {
    expect(releaseBundleFaults(texts, HOSTS)).toEqual(faults);
  });

  let dir: string | undefined;
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('is read from the exported code files, bytecode included, and refused with its faults named', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'release-bundle-'));
    const js = path.join(dir, '_expo', 'static', 'js', 'android');
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, 'index-1.hbc'), Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03]), Buffer.from('\0api.example.invalid\0h5.example.invalid\0')]));
    writeFileSync(path.join(dir, 'metadata.json'), '{"note":"/dev/pay/confirm"}');
    expect(() => assertReleaseBundle(dir!, HOSTS)).not.toThrow();
    writeFileSync(path.join(js, 'index-2.js'), 'fetch("/dev/pay/confirm")');
    expect(() => assertReleaseBundle(dir!, HOSTS)).toThrow(/not a release bundle: it holds the development code "\/dev\/pay\/confirm"/);
  });
});
