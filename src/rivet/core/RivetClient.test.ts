import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '@/rivet/testing/scriptedServer';
import type { Converter, ErrorConverter, Interceptor } from './Converter';
import { HttpLoggingInterceptor } from './HttpLoggingInterceptor';
import { RivetClient, RivetTimeoutError, RivetTransportError } from './RivetClient';
import { RivetRequest } from './RivetRequest';
import type { RivetResponse } from './RivetResponse';
import { RivetService } from './RivetService';
import { bodyOf, listOf, type BodyType } from './types';

class Item {
  static readonly typeName = 'Item';
  constructor(readonly n: number) {}
}

class OtherService extends RivetService {}
class ItemService extends RivetService {}

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/** Records the order in which the stages run. */
function recordingClient(stages: string[], extra: { timeoutMs?: number } = {}): RivetClient {
  const converter: Converter = {
    convertRequest(req) {
      stages.push('convertRequest');
      return req.copyWith({ body: JSON.stringify(req.body) });
    },
    async convertResponse<T>(res: RivetResponse<string>, type: BodyType<T>) {
      stages.push('convertResponse');
      const parsed = JSON.parse(res.body) as { n: number } | { n: number }[];
      return res.copyWith(Array.isArray(parsed) ? parsed.map((p) => new Item(p.n)) : type.inner === Item ? new Item(parsed.n) : parsed);
    },
  };
  const errorConverter: ErrorConverter = {
    async convertError(res) {
      stages.push('convertError');
      throw new Error(`status ${res.statusCode}`);
    },
  };
  const interceptor = (name: string): Interceptor => ({
    onRequest(req) {
      stages.push(`${name}.onRequest`);
      return req.withHeader('x-seen', name);
    },
    onResponse(res) {
      stages.push(`${name}.onResponse`);
      return res;
    },
  });
  return new RivetClient({
    baseUrl: `${server.url}/api`,
    converter,
    errorConverter,
    interceptors: [interceptor('first'), interceptor('second')],
    ...extra,
  });
}

describe('RivetClient.send', () => {
  it('runs converter, interceptors in list order, the send and the response stages', async () => {
    const stages: string[] = [];
    server.answer({ body: { n: 4 } });
    const res = await recordingClient(stages).send(new RivetRequest('POST', '/x', `${server.url}/api`, { a: 1 }), bodyOf(Item));
    expect(stages).toEqual(['convertRequest', 'first.onRequest', 'second.onRequest', 'convertResponse', 'first.onResponse', 'second.onResponse']);
    expect(res.body).toEqual(new Item(4));
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/x', body: '{"a":1}' });
    expect(server.requests[0].headers['x-seen']).toBe('second');
  });

  it('skips the request converter for a request without a body and sends no body', async () => {
    const stages: string[] = [];
    server.answer({ body: { n: 1 } });
    await recordingClient(stages).send(new RivetRequest('POST', '/x', `${server.url}/api`), bodyOf(Item));
    expect(stages[0]).toBe('first.onRequest');
    expect(server.requests[0].body).toBe('');
  });

  it.each([
    [200, 'convertResponse'],
    [299, 'convertResponse'],
    [300, 'convertError'],
    [404, 'convertError'],
    [500, 'convertError'],
  ])('status %i goes to %s', async (status, stage) => {
    const stages: string[] = [];
    server.answer({ status, body: { n: 1 } });
    await recordingClient(stages)
      .send(new RivetRequest('POST', '/x', `${server.url}/api`), bodyOf(Item))
      .catch(() => undefined);
    expect(stages).toContain(stage);
  });

  it.each([
    ['a list where one message was declared', [{ n: 1 }], bodyOf(Item)],
    ['a plain object where a message was declared', { m: 1 }, bodyOf(OtherService as never)],
    ['one message where a list was declared', { n: 1 }, listOf(Item)],
  ])('fails when the converted body is %s', async (_name, body, type) => {
    server.answer({ body });
    await expect(recordingClient([]).send(new RivetRequest('POST', '/x', `${server.url}/api`), type as never)).rejects.toThrow(TypeError);
  });

  it('fails like a lost connection when the server never answers within the time limit', async () => {
    server.answer({ hang: true });
    const sent = recordingClient([], { timeoutMs: 50 }).send(new RivetRequest('POST', '/x', `${server.url}/api`), bodyOf(Item));
    await expect(sent).rejects.toBeInstanceOf(RivetTimeoutError);
    expect(server.requests).toHaveLength(1);
  });
});

describe('RivetClient transport failures', () => {
  it('raises RivetTransportError for a refused connection', async () => {
    const baseUrl = 'http://127.0.0.1:9/api';
    const sent = new RivetClient({ baseUrl }).send(new RivetRequest('POST', '/x', baseUrl), bodyOf(Item));
    await expect(sent).rejects.toBeInstanceOf(RivetTransportError);
  });

  it('raises the caller\'s TypeError, not a transport failure, for a body without a text form', async () => {
    const sent = new RivetClient({ baseUrl: server.url }).send(new RivetRequest('POST', '/x', server.url, { n: 1n }), bodyOf(Item));
    const err = await sent.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TypeError);
    expect(err).not.toBeInstanceOf(RivetTransportError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('RivetClient services', () => {
  it('binds its services and finds them by type', () => {
    const items = new ItemService();
    const client = new RivetClient({ baseUrl: '/api', services: [items] });
    expect(client.getService(ItemService)).toBe(items);
    expect(items.client).toBe(client);
    expect(() => client.getService(OtherService)).toThrow(/no service of type OtherService/);
  });

  it('moves a service to the client that registers it last', () => {
    const items = new ItemService();
    new RivetClient({ baseUrl: '/default', services: [items] });
    const app = new RivetClient({ baseUrl: '/app', services: [items] });
    expect(items.client).toBe(app);
  });
});

describe('HttpLoggingInterceptor', () => {
  it('logs the request line, headers and body, then the response', async () => {
    const lines: string[] = [];
    const logger = new HttpLoggingInterceptor((text) => lines.push(text));
    server.answer({ body: { n: 2 } });
    const client = new RivetClient({ baseUrl: `${server.url}/api`, interceptors: [{ onRequest: (r) => r.withHeader('channel', 'c1') }, logger] });
    await client.send(new RivetRequest('POST', '/log', client.baseUrl, '{"mobile":"1"}'), bodyOf(Item)).catch(() => undefined);
    const [request, response] = lines;
    expect(request.split('\n')).toEqual([`--> POST ${server.url}/api/log`, 'channel: c1', '', '{"mobile":"1"}', '--> END POST (14-byte body)']);
    expect(response).toMatch(new RegExp(`^<-- 200 POST ${server.url}/api/log\n`));
    expect(response).toContain('\n{"n":2}\n<-- END HTTP (7-byte body)');
  });
});
