/** A value's JSON for a log line; its plain text form when it has no JSON (a cycle, a BigInt, a function). */
export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      // A null-prototype object has no text form either.
      return Object.prototype.toString.call(value);
    }
  }
}
