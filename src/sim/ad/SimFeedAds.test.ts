import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelaGromoreAds } from '@/ad_bridge/VelaGromoreAds';
import { setHostTransport } from '@/platform/channels';
import { setSimFeedScreen, simFeedAds, type FeedCard } from '@/sim/ad/SimFeedAds';
import { SimHost } from '@/sim/SimHost';
import { parseSimScenario, type SimScenario } from '@/sim/SimScenario';

const TYPE = 'feedChannelad-1';
let host: SimHost;
let heard: string[];
let drawn: { card: FeedCard; close: () => void; removed: boolean }[];

async function registered(scenario: Partial<SimScenario> = {}): Promise<void> {
  host = new SimHost({ adTimings: { loadMs: 200 }, ...scenario });
  setHostTransport(host);
  await VelaGromoreAds.createChannelAndRegisterPlatformView(TYPE);
  host.setMethodCallHandler(TYPE, async (method, args) => void heard.push(`${method} ${JSON.stringify(args)}`));
}

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  drawn = [];
  setSimFeedScreen({
    draw: (_slot, card, close) => {
      const entry = { card, close, removed: false };
      drawn.push(entry);
      return { remove: () => void (entry.removed = true) };
    },
  });
});

afterEach(() => {
  setSimFeedScreen(undefined);
  vi.useRealTimers();
});

describe('a simulated feed ad view', () => {
  it.each<[Partial<SimScenario>, string[], number[]]>([
    [{}, ['onRenderSuccess {"height":250}', 'onAdShow {}'], [250]],
    [{ adFeedHeight: 0 }, ['onRenderSuccess {"height":0}', 'onAdShow {}'], [0]],
    [{ adFeedOutcome: 'onCancel' }, ['onCancel {}'], []],
    [{ adFeedOutcome: 'none' }, [], []],
  ])('with %j reports %j after loadMs and draws cards of %j', async (scenario, calls, heights) => {
    await registered(scenario);
    simFeedAds(host).createView(TYPE, { adUUID: 'ad-1' }, {});
    await vi.advanceTimersByTimeAsync(199);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(calls);
    expect(drawn.map((d) => d.card.height)).toEqual(heights);
  });

  it('is not made for a view type the SDK never registered', async () => {
    await registered();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(simFeedAds(host).createView('feedChannelother', { adUUID: 'other' }, {})).toBeUndefined();
  });

  it('removes its card and reports onCancel once, when the card is closed', async () => {
    await registered();
    simFeedAds(host).createView(TYPE, { adUUID: 'ad-1' }, {});
    await vi.advanceTimersByTimeAsync(200);
    drawn[0].close();
    drawn[0].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.slice(2)).toEqual(['onCancel {}']);
    expect(drawn[0].removed).toBe(true);
    expect(simFeedAds(host).records[0].phase).toBe('cancelled');
  });

  it('sends nothing once disposed before it loaded', async () => {
    await registered();
    simFeedAds(host).createView(TYPE, { adUUID: 'ad-1' }, {})?.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect([heard, drawn]).toEqual([[], []]);
  });
});

describe('the feed options of the page address', () => {
  it.each<[string, Partial<SimScenario>]>([
    ['?sim.adFeed=onCancel', { adFeedOutcome: 'onCancel' }],
    ['?sim.adFeed=none&sim.adFeedHeight=0', { adFeedOutcome: 'none', adFeedHeight: 0 }],
    ['?sim.adFeedHeight=96.5', { adFeedHeight: 96.5 }],
    ['?sim=' + encodeURIComponent('{"adFeedOutcome":"onCancel","adFeedHeight":120}'), { adFeedOutcome: 'onCancel', adFeedHeight: 120 }],
  ])('%s sets %j', (query, expected) => {
    expect(parseSimScenario(query, () => {})).toMatchObject(expected);
  });

  it.each(['?sim.adFeed=maybe', '?sim.adFeedHeight=tall', '?sim.adFeedHeight=', '?sim=' + encodeURIComponent('{"adFeedHeight":"1"}')])(
    '%s is ignored with a warning',
    (query) => {
      const warn = vi.fn();
      const scenario = parseSimScenario(query, warn);
      expect(scenario.adFeedOutcome).toBeUndefined();
      expect(scenario.adFeedHeight).toBeUndefined();
      expect(warn).toHaveBeenCalled();
    },
  );
});
