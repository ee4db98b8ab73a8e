/**
 * The deepest nesting of lists and objects that an answer may have (the envelope itself is level
 * 1). No message of the app comes near it; deeper JSON would overflow the stack of every recursive
 * step after parsing (decoding, logging), so it is refused as malformed instead.
 */
export const MAX_JSON_DEPTH = 64;

/** A value nested deeper than `MAX_JSON_DEPTH`: a decoding failure like any other type error. */
export class JsonTooDeepError extends TypeError {
  constructor(readonly maxDepth: number = MAX_JSON_DEPTH) {
    super(`JSON nested deeper than ${maxDepth} levels`);
    this.name = 'JsonTooDeepError';
  }
}

/** Whether `value` nests lists and objects more than `max` levels deep; iterative, so any depth is safe to ask about. */
export function exceedsJsonDepth(value: unknown, max: number = MAX_JSON_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > max) return true;
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/** Raises `JsonTooDeepError` for a value nested deeper than `MAX_JSON_DEPTH`. */
export function checkJsonDepth(value: unknown): void {
  if (exceedsJsonDepth(value)) throw new JsonTooDeepError();
}
