import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { root } from './lib.mjs';
import { isAtLeast, MINIMUM, minimumOf, pinnedNodeBin } from './projectNode.mjs';

describe('the engines range', () => {
  it.each([
    ['>=24.11.0', [24, 11, 0]],
    ['>= 24.11', [24, 11, 0]],
    ['>=24', [24, 0, 0]],
  ])('%s reads as %j', (range, minimum) => {
    expect(minimumOf(range)).toEqual(minimum);
  });

  it.each([undefined, '^24.11.0', '>=24 <26', 'lts'])('%s is refused rather than guessed', (range) => {
    expect(() => minimumOf(range)).toThrow(/engines\.node/);
  });

  it.each([
    ['v24.11.0', true],
    ['24.11.1', true],
    ['24.12.0', true],
    ['26.0.0', true],
    ['25.0.0-pre', true],
    ['24.10.9', false],
    ['v20.20.2', false],
    ['9.99.99', false],
  ])('%s against 24.11.0: %s', (version, atLeast) => {
    expect(isAtLeast(version, [24, 11, 0])).toBe(atLeast);
  });
});

/** A Node on PATH (other than the project's own) that is older than the engines range. */
function olderNode(): string | undefined {
  const pinned = realpathSync(pinnedNodeBin());
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const bin = path.join(dir, 'node');
    if (!dir || !existsSync(bin) || realpathSync(bin) === pinned) continue;
    const version = execFileSync(bin, ['-v'], { encoding: 'utf8' }).trim();
    if (!isAtLeast(version, MINIMUM)) return bin;
  }
  return undefined;
}

const older = olderNode();
const dir = mkdtempSync(path.join(tmpdir(), 'kivo-node-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.skipIf(!older)('a script started on an older Node', () => {
  const script = path.join(dir, 'probe.mjs');
  writeFileSync(
    script,
    `import { onProjectNode } from ${JSON.stringify(pathToFileURL(path.join(root, 'scripts', 'projectNode.mjs')).href)};
let installs = 0;
await onProjectNode(async () => { installs++; });
const { createRequire } = await import('node:module');
const Database = createRequire(${JSON.stringify(path.join(root, 'package.json'))})('better-sqlite3');
new Database(':memory:').close();
console.log(JSON.stringify({ version: process.version, args: process.argv.slice(2), head: process.env.PATH.split(':')[0], installs }));
process.exit(Number(process.argv[2]));
`,
  );

  it('runs again under the pinned Node, with its arguments, its exit code and that Node first on PATH', () => {
    const pinned = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).devDependencies.node;
    const r = spawnSync(older!, [script, '3', 'two words'], { cwd: root, encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(3);
    const line = r.stdout.trim().split('\n').at(-1)!;
    // The second process finds its Node in range and installs nothing more.
    expect(JSON.parse(line)).toEqual({ version: `v${pinned}`, args: ['3', 'two words'], head: path.dirname(pinnedNodeBin()), installs: 0 });
  });
});
