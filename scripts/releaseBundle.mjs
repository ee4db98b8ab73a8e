// What a release bundle must and must not hold, read from the exported files themselves (JavaScript,
// or Hermes bytecode, whose string table keeps ASCII texts as they are). A bundle that Metro made
// from modules cached under other settings fails here rather than on a phone or a web host.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Texts that only development code holds: the development backend's own routes, the console's hooks. */
export const DEVELOPMENT_TRACES = ['/dev/pay/confirm', '/dev/sms-outbox', 'kivoNav'];

/**
 * What is wrong with a release bundle whose code files are `texts`: each release host it lacks and
 * each development trace it holds, as lines to print; none for a sound bundle.
 */
export function releaseBundleFaults(texts, hosts) {
  const faults = [];
  for (const host of hosts) if (!texts.some((t) => t.includes(host))) faults.push(`the release host ${host} is missing`);
  for (const trace of DEVELOPMENT_TRACES) if (texts.some((t) => t.includes(trace))) faults.push(`it holds the development code "${trace}"`);
  return faults;
}

function codeFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|hbc)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

/** Throws, naming the faults, when the release bundle exported into `dir` is not one. */
export function assertReleaseBundle(dir, hosts) {
  const files = codeFiles(dir);
  if (files.length === 0) throw new Error(`No bundle in ${dir}`);
  const faults = releaseBundleFaults(files.map((f) => readFileSync(f, 'latin1')), hosts);
  if (faults.length > 0) throw new Error(`The release bundle in ${dir} is not a release bundle: ${faults.join('; ')}.`);
}
