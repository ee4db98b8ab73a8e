import type { RivetRequest } from './RivetRequest';

/** What came over the wire, before any conversion. */
export interface HttpExchange {
  readonly request: RivetRequest;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as received, decoded as UTF-8. */
  readonly bodyText: string;
}

/** A response: the exchange and the body that the converters made of it. */
export class RivetResponse<T = unknown> {
  constructor(
    readonly base: HttpExchange,
    readonly body: T,
  ) {}

  get statusCode(): number {
    return this.base.status;
  }

  get isSuccessful(): boolean {
    return this.base.status >= 200 && this.base.status < 300;
  }

  get bodyText(): string {
    return this.base.bodyText;
  }

  copyWith<U>(body: U): RivetResponse<U> {
    return new RivetResponse(this.base, body);
  }

  toString(): string {
    return `Response(${this.base.status} ${this.base.request.method} ${this.base.request.fullUrl}, body: ${describeBody(this.body)})`;
  }
}

function describeBody(body: unknown): string {
  if (typeof body === 'string') return JSON.stringify(body);
  if (body === undefined) return 'none';
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && body.toString !== Object.prototype.toString) {
    return String(body);
  }
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}
