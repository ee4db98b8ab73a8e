import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/platform/Log';
import { AppEventName, EventHideReward, EventObj, eventBus, type EventSubscription } from '@/eventbus/eventBus';

const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('eventBus', () => {
  const subs: EventSubscription[] = [];
  const listen: typeof eventBus.on = (type, listener) => {
    const sub = eventBus.on(type, listener);
    subs.push(sub);
    return sub;
  };

  afterEach(() => {
    subs.splice(0).forEach((s) => s.cancel());
  });

  it('delivers after the firing step has finished, in firing order', async () => {
    const seen: string[] = [];
    listen(EventObj, (e) => seen.push(e.name));
    eventBus.fire(new EventObj(AppEventName.loginAccount));
    eventBus.fire(new EventObj(AppEventName.vipSuccess, ''));
    seen.push('firing step done');
    await delivered();
    expect(seen).toEqual(['firing step done', 'loginAccount', 'vipSuccess']);
  });

  it('delivers each event to the listeners of its class only', async () => {
    const objs: EventObj[] = [];
    const rewards: EventHideReward[] = [];
    listen(EventObj, (e) => objs.push(e));
    listen(EventHideReward, (e) => rewards.push(e));
    eventBus.fire(new EventObj(AppEventName.startTimer, true));
    eventBus.fire(new EventHideReward('com.tencent.lolm'));
    await delivered();
    expect(objs.map((e) => [e.name, e.data])).toEqual([['startTimer', true]]);
    expect(rewards.map((e) => e.key)).toEqual(['com.tencent.lolm']);
  });

  it('skips a listener cancelled between firing and delivery, and one subscribed after firing', async () => {
    const early = vi.fn();
    const late = vi.fn();
    const sub = listen(EventObj, early);
    eventBus.fire(new EventObj(AppEventName.cancelTimer));
    sub.cancel();
    listen(EventObj, late);
    await delivered();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    ['throws', () => { throw new Error('boom'); }],
    ['rejects', async () => { throw new Error('boom'); }],
  ])('logs a listener that %s and still runs the others', async (_how, failing) => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const after = vi.fn();
    listen(EventObj, failing);
    listen(EventObj, after);
    eventBus.fire(new EventObj(AppEventName.loadGameData, ''));
    await delivered();
    expect(after).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('loadGameData'), expect.any(Error));
  });

  it('never fires a reward event without a key', async () => {
    vi.spyOn(Log, 'w').mockImplementation(() => undefined);
    const heard = vi.fn();
    listen(EventHideReward, heard);
    eventBus.fire(new EventHideReward(''));
    await delivered();
    expect(heard).not.toHaveBeenCalled();
  });
});
