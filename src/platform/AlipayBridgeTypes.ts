/**
 * The app's side of the Alipay SDK. Android reaches it through the host app's "KivoAlipay" module
 * (AlipayBridge.ts); the browser build and the Node tests reach the simulated Alipay
 * (AlipayBridge.web.ts). No call fails towards the app.
 */
export interface AlipayBridge {
  isAliPayInstalled(): Promise<boolean>;
  /**
   * Hands an order text to the SDK and waits for its result map ("resultStatus", "memo",
   * "result"); a missing or failing SDK answers `{resultStatus: ""}`.
   */
  pay(orderString: string): Promise<AlipayResult>;
}

export type AlipayResult = Record<string, string>;

/** The SDK's result map with every value as text; anything else gives an empty "resultStatus". */
export function readAlipayResult(raw: unknown): AlipayResult {
  const result: AlipayResult = { resultStatus: '' };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return result;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof value === 'string') result[key] = value;
    else if (typeof value === 'number') result[key] = String(value);
  }
  return result;
}

export const ALIPAY_METHOD_CHANNEL = 'kivo_alipay';
