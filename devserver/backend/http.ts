import type { IncomingMessage, ServerResponse } from 'node:http';

export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export const MAX_BODY_BYTES = 64 * 1024;

/** The client closed the connection before its body was complete: nothing to answer, nothing broken. */
export class RequestAborted extends Error {
  constructor() {
    super('request aborted by the client');
  }
}

export type BodyResult = { ok: true; text: string } | { ok: false; reason: 'tooLarge' | 'badEncoding' };

/** The business message for a body that could not be read. */
export function bodyErrorMessage(reason: 'tooLarge' | 'badEncoding'): string {
  return reason === 'tooLarge' ? '请求内容过大' : '请求格式错误：不是有效的 UTF-8';
}

/** The whole request body as UTF-8; bytes past the limit are read and dropped, so the answer still arrives. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyResult> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    // Node reports a body cut off as an "aborted" error with a reset code.
    req.on('error', (err: NodeJS.ErrnoException) => reject(err.code === 'ECONNRESET' ? new RequestAborted() : err));
    req.on('end', () => {
      if (size > limit) return resolve({ ok: false, reason: 'tooLarge' });
      try {
        resolve({ ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)) });
      } catch {
        resolve({ ok: false, reason: 'badEncoding' });
      }
    });
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string, head = false): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-cache',
  });
  res.end(head ? undefined : html);
}

export type TargetCheck = { ok: true } | { ok: false; envelope: boolean };

/**
 * Checks the request target once, before any handler sees it: one that is not a URL at all (an
 * absolute form such as "http://[::1/res/") or whose path is not valid percent-encoding is a
 * malformed request. `envelope` says whether the answer should be the API's JSON envelope.
 */
export function checkTarget(target: string | undefined): TargetCheck {
  let url: URL;
  try {
    url = new URL(target ?? '/', 'http://localhost');
  } catch {
    return { ok: false, envelope: false };
  }
  try {
    decodeURIComponent(url.pathname);
    return { ok: true };
  } catch {
    return { ok: false, envelope: /^\/(api|dev)(\/|$)/.test(url.pathname) };
  }
}

/** Path of the request without its query; undefined when it is not valid percent-encoding. */
export function requestPath(req: IncomingMessage): string | undefined {
  try {
    return decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    return undefined;
  }
}

export function requestQuery(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://localhost').searchParams;
}

/** The address this server was reached at, for links in log lines and answers. */
export function requestOrigin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}
