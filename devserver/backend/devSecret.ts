import { createHmac, timingSafeEqual } from 'node:crypto';

/** The development backend's key when `KIVO_DEV_SECRET` is unset or empty. */
export const DEFAULT_DEV_SECRET = 'kivo-development-secret';

/** The key of a server: the setting, else the documented development default. */
export function devSecret(raw: string | undefined = process.env.KIVO_DEV_SECRET): string {
  return raw === undefined || raw === '' ? DEFAULT_DEV_SECRET : raw;
}

const hmac = (secret: string, text: string) => createHmac('sha256', secret).update(text).digest('hex');

/**
 * An Alipay order string signed by this backend: `sign` is an HMAC-SHA256 of the other fields in
 * their order, so only the holder of the key makes one that the confirmation takes.
 */
export function signOrderString(fields: URLSearchParams, secret: string): string {
  const signed = new URLSearchParams(fields);
  signed.delete('sign');
  signed.append('sign', hmac(secret, signed.toString()));
  return signed.toString();
}

/** The order number of an order string this backend signed; undefined when its signature does not hold. */
export function verifiedOrderNo(orderString: string, secret: string): string | undefined {
  const fields = new URLSearchParams(orderString);
  const signs = fields.getAll('sign');
  if (signs.length !== 1) return undefined;
  fields.delete('sign');
  const expected = Buffer.from(hmac(secret, fields.toString()));
  const given = Buffer.from(signs[0]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return fields.get('out_trade_no') ?? undefined;
}

/** A short name of a mobile's outbox, so that links in log lines need not carry the number. */
export function outboxId(mobile: string, secret: string): string {
  return hmac(secret, `outbox:${mobile}`).slice(0, 10);
}
