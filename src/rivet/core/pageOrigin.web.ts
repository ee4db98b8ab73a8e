/** The origin the app was loaded from; none outside a page (Node tests). */
export function pageOrigin(): string | undefined {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return typeof origin === 'string' && origin !== 'null' && origin !== '' ? origin : undefined;
}
