// A failed end-to-end test prints the last console lines of its pages: a failure that comes only
// now and then, on a busy machine, can then be read from the run's own output.
import { afterEach, expect } from 'vitest';
import { lastConsoleLines } from './consoleRecord';

const LINES = 60;

afterEach((ctx) => {
  if (ctx.task.result?.state !== 'fail') return;
  // The name the pages' lines were recorded under (`e2e/app.ts`).
  const test = expect.getState().currentTestName ?? '';
  const lines = lastConsoleLines(test, LINES);
  if (lines.length > 0) console.error(`the last ${lines.length} console lines of "${test}":\n${lines.join('\n')}`);
});
