import { Log } from '@/platform/Log';
import type { RequestInterceptor, ResponseInterceptor } from './Converter';
import { bodyText } from './JsonConverter';
import type { RivetRequest } from './RivetRequest';
import type { RivetResponse } from './RivetResponse';

export type LogSink = (text: string) => void;

/**
 * Logs each request (its line, headers and body) and each response (status, address, headers and
 * body). The logger lays every message out in lines of 120 characters and masks secrets.
 */
export class HttpLoggingInterceptor implements RequestInterceptor, ResponseInterceptor {
  constructor(private readonly sink: LogSink = (text) => Log.d(text)) {}

  onRequest(request: RivetRequest): RivetRequest {
    const lines = [`--> ${request.method} ${request.fullUrl}`];
    for (const [name, value] of Object.entries(request.headers)) lines.push(`${name}: ${value}`);
    if (request.hasBody) {
      const text = safeBodyText(request.body);
      lines.push('', text, `--> END ${request.method} (${utf8Length(text)}-byte body)`);
    } else {
      lines.push(`--> END ${request.method}`);
    }
    this.write(lines);
    return request;
  }

  onResponse(response: RivetResponse<unknown>): RivetResponse<unknown> {
    const { base } = response;
    const lines = [`<-- ${base.status} ${base.request.method} ${base.request.fullUrl}`];
    for (const [name, value] of Object.entries(base.headers)) lines.push(`${name}: ${value}`);
    if (base.bodyText !== '') lines.push('', base.bodyText);
    lines.push(`<-- END HTTP (${utf8Length(base.bodyText)}-byte body)`);
    this.write(lines);
    return response;
  }

  private write(lines: string[]): void {
    this.sink(lines.join('\n'));
  }
}

function safeBodyText(body: unknown): string {
  try {
    return bodyText(body);
  } catch {
    return String(body);
  }
}

function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    n += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return n;
}
