// Every console line of every end-to-end test, and every secret a test used, go to two files
// that the global teardown reads once all test files have run: a line that holds a secret fails
// the run. Files rather than memory, because the test files run in worker processes of their own.
import { appendFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const folder = path.resolve(__dirname, '..', 'test-results');
export const CONSOLE_FILE = path.join(folder, 'e2e-console.jsonl');
export const SECRETS_FILE = path.join(folder, 'e2e-secrets.jsonl');

/** Shorter values would match by chance (a 4-digit code inside a timestamp is still caught: codes are registered whole). */
const MIN_SECRET_LENGTH = 4;

export function resetConsoleRecord(): void {
  mkdirSync(folder, { recursive: true });
  rmSync(CONSOLE_FILE, { force: true });
  rmSync(SECRETS_FILE, { force: true });
}

export function recordConsoleLine(test: string, type: string, text: string): void {
  appendFileSync(CONSOLE_FILE, JSON.stringify({ test, type, text }) + '\n');
}

/** A token, an SMS code, a phone number or a password that a test sent or received. */
export function registerSecret(kind: string, value: string): void {
  if (value.length < MIN_SECRET_LENGTH) throw new Error(`a ${kind} this short cannot be looked for in the console`);
  appendFileSync(SECRETS_FILE, JSON.stringify({ kind, value }) + '\n');
}

function readLines<T>(file: string): T[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as T);
}

export interface SecretLeak {
  test: string;
  kind: string;
  line: string;
}

/** A pattern for each registered secret: a short run of digits (an SMS code) counts only where it stands alone. */
function secretPatterns(): { kind: string; value: string; pattern: RegExp }[] {
  return readLines<{ kind: string; value: string }>(SECRETS_FILE).map(({ kind, value }) => {
    const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return { kind, value, pattern: /^\d+$/.test(value) ? new RegExp(`(?<!\\d)${escaped}(?!\\d)`) : new RegExp(escaped) };
  });
}

/**
 * The console lines that hold a registered secret. An SMS code counts only where it stands alone, not
 * inside a longer number such as a clock reading.
 */
export function findSecretLeaks(): SecretLeak[] {
  const lines = readLines<{ test: string; text: string }>(CONSOLE_FILE);
  const leaks: SecretLeak[] = [];
  for (const { kind, value, pattern } of secretPatterns()) {
    for (const { test, text } of lines) {
      if (!pattern.test(text)) continue;
      // The report names the kind, never the value.
      const shown = text.replaceAll(value, `<${kind}>`);
      leaks.push({ test, kind, line: shown.length > 300 ? `${shown.slice(0, 300)}…` : shown });
    }
  }
  return leaks;
}

/**
 * The last `count` console lines of one test's pages, each registered secret shown by its kind, so
 * that they may be printed when the test fails.
 */
export function lastConsoleLines(test: string, count: number): string[] {
  const secrets = secretPatterns();
  return readLines<{ test: string; type: string; text: string }>(CONSOLE_FILE)
    .filter((l) => l.test === test)
    .slice(-count)
    .map(({ type, text }) => {
      let shown = text;
      for (const { kind, pattern } of secrets) shown = shown.replace(new RegExp(pattern.source, 'g'), `<${kind}>`);
      return `${type.padEnd(7)} ${shown.length > 300 ? `${shown.slice(0, 300)}…` : shown}`;
    });
}
