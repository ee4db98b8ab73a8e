export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** Header names in the order they were set. */
export type RequestHeaders = Readonly<Record<string, string>>;

/** One request as it moves through the client's stages; every stage returns a changed copy. */
export class RivetRequest {
  constructor(
    readonly method: HttpMethod,
    /** Path below the base URL, e.g. "/user/centerInfo". */
    readonly url: string,
    readonly baseUrl: string,
    /** Absent (undefined) for a request without a body. */
    readonly body?: unknown,
    readonly headers: RequestHeaders = {},
  ) {}

  get hasBody(): boolean {
    return this.body !== undefined && this.body !== null;
  }

  get fullUrl(): string {
    return this.baseUrl + this.url;
  }

  copyWith(changes: { body?: unknown; headers?: RequestHeaders; baseUrl?: string }): RivetRequest {
    return new RivetRequest(
      this.method,
      this.url,
      changes.baseUrl ?? this.baseUrl,
      'body' in changes ? changes.body : this.body,
      changes.headers ?? this.headers,
    );
  }

  /** Sets a header, replacing one of the same name in any letter case; it moves to the end. */
  withHeader(name: string, value: string): RivetRequest {
    const lower = name.toLowerCase();
    const next: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.headers)) if (k.toLowerCase() !== lower) next[k] = v;
    next[name] = value;
    return this.copyWith({ headers: next });
  }

  header(name: string): string | undefined {
    const lower = name.toLowerCase();
    for (const [k, v] of Object.entries(this.headers)) if (k.toLowerCase() === lower) return v;
    return undefined;
  }
}
