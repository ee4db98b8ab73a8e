import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { sendJson } from './backend/http';

/** How long a client may take and how many connections it may hold. */
export interface ConnectionLimits {
  /** From the connection (or the end of the previous request) to the end of the request's head. */
  headersTimeoutMs: number;
  /** From the connection to the end of the whole request, body included. */
  requestTimeoutMs: number;
  /** How often Node compares open requests with the two limits above: a stalled head is closed within their sum. */
  checkIntervalMs: number;
  /** Connections one client address may hold open at once; more are closed at once. */
  maxConnectionsPerAddress: number;
}

/** A stalled head goes within 12 s, a stalled body within 32 s. */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  checkIntervalMs: 2_000,
  maxConnectionsPerAddress: 256,
};

/** The limits of the environment: `KIVO_MAX_CONNECTIONS_PER_ADDRESS`; unset or empty keeps the default. */
export function connectionLimitsFromEnv(env: Record<string, string | undefined> = process.env): ConnectionLimits {
  const raw = env.KIVO_MAX_CONNECTIONS_PER_ADDRESS;
  if (raw === undefined || raw.trim() === '') return { ...DEFAULT_CONNECTION_LIMITS };
  if (!/^\s*[1-9]\d*\s*$/.test(raw)) throw new Error(`KIVO_MAX_CONNECTIONS_PER_ADDRESS must be a whole number (1 or more), not "${raw}"`);
  return { ...DEFAULT_CONNECTION_LIMITS, maxConnectionsPerAddress: Number(raw) };
}

/** The options of `createServer` that carry the time limits. */
export function serverTimeouts(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
}

const REJECTED: Record<number, { reason: string; msg: string }> = {
  400: { reason: 'Bad Request', msg: '请求格式错误' },
  408: { reason: 'Request Timeout', msg: '请求超时' },
  413: { reason: 'Payload Too Large', msg: '请求内容过大' },
  417: { reason: 'Expectation Failed', msg: '请求格式错误：不支持的 Expect' },
  431: { reason: 'Request Header Fields Too Large', msg: '请求头过大' },
};

function statusOf(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

const REQUEST_LINE = /^[!#$%&'*+.^`|~0-9A-Za-z-]+ (\S+)/;
const onApi = (target: string) => /^\/api(\/|\?|$)/.test(target);

/**
 * Limits connections per client address and answers what Node's HTTP parser refuses as the
 * server's other answers are: with the `{code, msg, data}` envelope for a request to `/api`,
 * plain text elsewhere, then closes the connection.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  // The request line of the last request begun on each connection: a parser error may come
  // with a later piece of the head than the one that named the path.
  const lastTarget = new WeakMap<Socket, string>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
    socket.on('data', (chunk: Buffer) => {
      const line = REQUEST_LINE.exec(chunk.subarray(0, 2048).toString('latin1'));
      if (line) lastTarget.set(socket, line[1]);
    });
  });

  server.on('clientError', (err: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Socket) => {
    const answered = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage?.headersSent === true;
    if (err.code === 'ECONNRESET' || !socket.writable || answered) {
      socket.destroy();
      return;
    }
    const status = statusOf(err.code);
    const target = REQUEST_LINE.exec(err.rawPacket?.subarray(0, 2048).toString('latin1') ?? '')?.[1] ?? lastTarget.get(socket) ?? '';
    const { reason, msg } = REJECTED[status];
    const json = onApi(target);
    const body = json ? JSON.stringify({ code: status, msg, data: null }) : reason;
    const head = [
      `HTTP/1.1 ${status} ${reason}`,
      `Content-Type: ${json ? 'application/json' : 'text/plain'}; charset=utf-8`,
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'Connection: close',
    ];
    socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
  });

  // Node answers an unknown "Expect" itself, without a body; the API's answer carries the envelope.
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    res.shouldKeepAlive = false;
    if (onApi(req.url ?? '')) {
      sendJson(res, 417, { code: 417, msg: REJECTED[417].msg, data: null });
      return;
    }
    res.writeHead(417, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
    res.end(REJECTED[417].reason);
  });
}
