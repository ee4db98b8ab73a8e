import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GromoreFeedCallback } from '@/ad_bridge/GromoreFeedCallback';
import { GromoreMethodChannelHandler } from '@/ad_bridge/GromoreMethodChannelHandler';
import { MissingPluginException, PlatformException, setHostTransport } from '@/platform/channels';
import { SimHost } from '@/sim/SimHost';

const CHANNEL = 'feedChannel0b7e5c1a-0000-4000-8000-000000000001';

let host: SimHost;
let heard: string[];
let handlers: GromoreMethodChannelHandler[];

function listening(channel = CHANNEL, name = 'view'): GromoreMethodChannelHandler {
  const handler = new GromoreMethodChannelHandler(
    channel,
    new GromoreFeedCallback({
      onRenderSuccess: (h) => void heard.push(`${name} height ${h}`),
      onCancel: () => void heard.push(`${name} cancel`),
      onAdShow: () => void heard.push(`${name} show`),
      onAdClick: () => void heard.push(`${name} click`),
    }),
  );
  handlers.push(handler);
  return handler;
}

beforeEach(() => {
  host = new SimHost();
  setHostTransport(host);
  heard = [];
  handlers = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => handlers.forEach((h) => h.dispose()));

describe('calls from the native feed view', () => {
  it.each<[string, unknown, string[]]>([
    ['onRenderSuccess', { height: 250 }, ['view height 250']],
    ['onRenderSuccess', { height: 182.5 }, ['view height 182.5']],
    ['onRenderSuccess', { height: 0 }, ['view height 0']],
    ['onCancel', {}, ['view cancel']],
    ['onCancel', null, ['view cancel']],
    // The app sets these callbacks here only to show that exec never runs them.
    ['onAdShow', {}, []],
    ['onAdClick', {}, []],
    ['onRenderFail', { code: 1 }, []],
    ['onSelected', { position: 0 }, []],
    ['onAdTerminate', {}, []],
    ['somethingNew', {}, []],
  ])('%s %j reaches the callback as %j and is answered with no value', async (method, args, expected) => {
    listening();
    await expect(host.callApp(CHANNEL, method, args)).resolves.toBeUndefined();
    expect(heard).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['no height', {}],
    ['a height as text', { height: '250' }],
    ['a height of null', { height: null }],
    ['a list', [250]],
  ])('a render success with %s fails towards the host and changes nothing', async (_case, args) => {
    listening();
    await expect(host.callApp(CHANNEL, 'onRenderSuccess', args)).rejects.toBeInstanceOf(PlatformException);
    expect(heard).toEqual([]);
  });

  it('keeps the calls of two ads on their own channels', async () => {
    listening(`${CHANNEL}-a`, 'a');
    listening(`${CHANNEL}-b`, 'b');
    await host.callApp(`${CHANNEL}-b`, 'onRenderSuccess', { height: 90 });
    await host.callApp(`${CHANNEL}-a`, 'onCancel');
    expect(heard).toEqual(['b height 90', 'a cancel']);
  });
});

describe('the life of the channel', () => {
  it('stops answering once its view has gone', async () => {
    listening().dispose();
    await expect(host.callApp(CHANNEL, 'onCancel')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('is not taken from a view made again for the same ad when the old view goes', async () => {
    const old = listening(CHANNEL, 'old');
    listening(CHANNEL, 'new');
    old.dispose();
    await host.callApp(CHANNEL, 'onRenderSuccess', { height: 120 });
    expect(heard).toEqual(['new height 120']);
  });
});
