// The host decides what it answers; a wrapper that promises a type checks it, so that a wrong
// answer fails at the call, where its caller handles errors, rather than deep inside a page.

export function expectText(answer: unknown, call: string): string {
  if (typeof answer === 'string') return answer;
  throw new TypeError(`${call} answered ${describe(answer)}, expected a text`);
}

export function expectOptionalBoolean(answer: unknown, call: string): boolean | undefined {
  if (answer === undefined || typeof answer === 'boolean') return answer;
  throw new TypeError(`${call} answered ${describe(answer)}, expected true, false or none`);
}

export function expectMap(answer: unknown, call: string): Record<string, unknown> {
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    return answer as Record<string, unknown>;
  }
  throw new TypeError(`${call} answered ${describe(answer)}, expected a map`);
}

function describe(answer: unknown): string {
  if (answer === undefined) return 'none';
  if (answer === null) return 'null';
  if (Array.isArray(answer)) return 'a list';
  return typeof answer === 'object' ? 'a map' : `${typeof answer} ${JSON.stringify(answer)}`;
}
