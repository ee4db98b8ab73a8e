import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { componentProps, Dialogs, overlayComponent, registerDialog, registerSheet } from './Dialogs';
import { Overlays, type OverlayEntry } from './OverlayService';

declare module '@/toolkit/overlays/Dialogs' {
  interface DialogPropsMap {
    TestAsk: { question: string };
    TestNotice: { text?: string };
  }
  interface SheetPropsMap {
    TestPicker: { items: string[] };
  }
}

const noView = () => null;
let unregister: (() => void)[] = [];

beforeEach(() => {
  unregister = [registerDialog('TestAsk', noView), registerDialog('TestNotice', noView), registerSheet('TestPicker', noView)];
});

afterEach(() => {
  Overlays.closeAll();
  unregister.forEach((u) => u());
});

function entryNamed(name: string): OverlayEntry {
  const entry = Overlays.stack.value.find((e) => e.name === name);
  if (!entry) throw new Error(`${name} is not open`);
  return entry;
}

function openNames(): string[] {
  return Overlays.stack.value.map((e) => e.name);
}

describe('a dialog settles with the result it was closed with', () => {
  it.each([
    ['its own close', (result: unknown) => componentProps(entryNamed('TestAsk')).close(result)],
    ['Dialogs.close', (result: unknown) => Dialogs.close(result)],
    ['Overlays.closeTop', (result: unknown) => Overlays.closeTop(result)],
  ])('through %s', async (_how, closeWith) => {
    const answer = Dialogs.showDialog('TestAsk', { question: '是否确定提交?' });
    expect(entryNamed('TestAsk').props).toEqual({ question: '是否确定提交?' });
    closeWith({ confirmed: true });
    await expect(answer).resolves.toEqual({ confirmed: true });
    expect(Overlays.hasOpen()).toBe(false);
  });

  it('own close of a lower entry closes that entry only, and only once', async () => {
    const dialog = Dialogs.showDialog('TestAsk', { question: 'q' });
    const sheet = Dialogs.showBottomSheet('TestPicker', { items: ['a'] });
    const { close } = componentProps(entryNamed('TestAsk'));

    close('first');
    close('second');

    await expect(dialog).resolves.toBe('first');
    expect(openNames()).toEqual(['TestPicker']);
    Dialogs.close('picked');
    await expect(sheet).resolves.toBe('picked');
  });

  it('settles with undefined when the barrier closes it', async () => {
    const answer = Dialogs.showDialog('TestNotice', {});
    expect(Overlays.tapBarrier(entryNamed('TestNotice').id)).toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('closeTop', () => {
  it('closes the topmost of two, dialogs and sheets alike', async () => {
    const dialog = Dialogs.showDialog('TestAsk', { question: 'q' });
    const sheet = Dialogs.showBottomSheet('TestPicker', { items: [] });

    expect(Overlays.closeTop('s')).toBe(true);
    await expect(sheet).resolves.toBe('s');
    expect(openNames()).toEqual(['TestAsk']);

    expect(Overlays.closeTop('d')).toBe(true);
    await expect(dialog).resolves.toBe('d');
  });

  it('returns false when nothing is open', () => {
    expect(Overlays.hasOpen()).toBe(false);
    expect(Overlays.closeTop()).toBe(false);
    expect(Dialogs.close()).toBe(false);
  });

  it.each([
    { ignoreBack: true, fromBackKey: true, closed: false },
    { ignoreBack: true, fromBackKey: false, closed: true },
    { ignoreBack: false, fromBackKey: true, closed: true },
    { ignoreBack: false, fromBackKey: false, closed: true },
  ])('ignoreBack $ignoreBack, from the back key $fromBackKey: closed $closed', ({ ignoreBack, fromBackKey, closed }) => {
    void Dialogs.showDialog('TestAsk', { question: 'q' }, { ignoreBack });
    expect(Overlays.closeTop(undefined, { fromBackKey })).toBe(closed);
    expect(Overlays.hasOpen()).toBe(!closed);
  });
});

describe('the hardware back key', () => {
  it('is not taken when nothing is open, so the route is popped', () => {
    expect(Overlays.handleBackKey()).toBe(false);
  });

  it('closes the top entry and is taken', async () => {
    void Dialogs.showDialog('TestAsk', { question: 'q' });
    const sheet = Dialogs.showBottomSheet('TestPicker', { items: [] });
    expect(Overlays.handleBackKey()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(openNames()).toEqual(['TestAsk']);
  });

  it('is taken but closes nothing while the top ignores it, not even what lies below', () => {
    void Dialogs.showDialog('TestNotice', {});
    void Dialogs.showDialog('TestAsk', { question: 'q' }, { ignoreBack: true });
    expect(Overlays.handleBackKey()).toBe(true);
    expect(openNames()).toEqual(['TestNotice', 'TestAsk']);
  });
});

describe('the barrier', () => {
  it.each([
    { opts: {}, closed: true },
    { opts: { barrierDismissible: true }, closed: true },
    { opts: { barrierDismissible: false }, closed: false },
  ])('with $opts closes: $closed', ({ opts, closed }) => {
    void Dialogs.showDialog('TestNotice', {}, opts);
    expect(Overlays.tapBarrier(entryNamed('TestNotice').id)).toBe(closed);
    expect(Overlays.hasOpen()).toBe(!closed);
  });

  it('of a lower entry does not close the one on top', () => {
    void Dialogs.showDialog('TestNotice', {});
    const lower = entryNamed('TestNotice').id;
    void Dialogs.showBottomSheet('TestPicker', { items: [] });
    Overlays.tapBarrier(lower);
    expect(openNames()).toEqual(['TestPicker']);
  });
});

describe('names that are not registered', () => {
  it.each([
    ['dialog', 'NoSuchDialog', () => Dialogs.showDialog('NoSuchDialog' as 'TestNotice')],
    ['sheet', 'NoSuchSheet', () => Dialogs.showBottomSheet('NoSuchSheet' as 'TestPicker', { items: [] })],
    // The two registries are apart: a dialog name is no sheet name.
    ['dialog name shown as a sheet', 'TestAsk', () => Dialogs.showBottomSheet('TestAsk' as 'TestPicker', { items: [] })],
  ])('%s: settles with undefined, names it in the log and opens nothing', async (_what, name, show) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(show()).resolves.toBeUndefined();
    expect(Overlays.hasOpen()).toBe(false);
    // Nothing invisible is left to swallow the next back, which pops the route as usual.
    expect(Overlays.handleBackKey()).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain(`"${name}"`);
  });

  it('unregistering closes what is open under the name, so the back key is not held', async () => {
    const shown = Dialogs.showDialog('TestNotice', {});
    void Dialogs.showDialog('TestAsk', { question: 'q' });
    unregister[1]();
    await expect(shown).resolves.toBeUndefined();
    expect(openNames()).toEqual(['TestAsk']);
  });

  it('a stale unregister leaves a newer registration under the same name', async () => {
    const again = registerDialog('TestNotice', noView);
    unregister[1]();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    void Dialogs.showDialog('TestNotice');
    expect(openNames()).toEqual(['TestNotice']);
    expect(error).not.toHaveBeenCalled();
    again();
  });
});

describe('a name registered by two mounted copies of a page', () => {
  // A tab and the same page pushed as a route: each registers the sheet with a view of its own.
  const tabView = () => 'tab';
  const routeView = () => 'route';

  // Only the two copies register the sheet here.
  beforeEach(() => unregister[2]());

  function twoRegistrants(): { tab: () => void; route: () => void } {
    const tab = registerSheet('TestPicker', tabView);
    const route = registerSheet('TestPicker', routeView);
    return { tab, route };
  }

  it('is drawn by the latest one mounted', () => {
    const { tab, route } = twoRegistrants();
    expect(overlayComponent('sheet', 'TestPicker')).toBe(routeView);
    route();
    tab();
  });

  it.each([
    { leaves: 'route' as const, stays: 'tab' as const },
    { leaves: 'tab' as const, stays: 'route' as const },
  ])('stays shown, with what was open under it, when the $leaves copy leaves', async ({ leaves, stays }) => {
    const copies = twoRegistrants();
    const open = Dialogs.showBottomSheet('TestPicker', { items: ['a'] });
    copies[leaves]();

    expect(openNames()).toEqual(['TestPicker']);
    expect(overlayComponent('sheet', 'TestPicker')).toBe(stays === 'tab' ? tabView : routeView);
    Dialogs.close('kept');
    await expect(open).resolves.toBe('kept');

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    void Dialogs.showBottomSheet('TestPicker', { items: [] });
    expect(error).not.toHaveBeenCalled();
    expect(Overlays.handleBackKey()).toBe(true);
    expect(Overlays.hasOpen()).toBe(false);
    copies[stays]();
  });

  it.each([
    ['route then tab', ['route', 'tab'] as const],
    ['tab then route', ['tab', 'route'] as const],
  ])('is gone once both have left (%s), closing what was open', async (_order, order) => {
    const copies = twoRegistrants();
    const open = Dialogs.showBottomSheet('TestPicker', { items: [] });
    order.forEach((copy) => copies[copy]());

    await expect(open).resolves.toBeUndefined();
    expect(overlayComponent('sheet', 'TestPicker')).toBeUndefined();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(Dialogs.showBottomSheet('TestPicker', { items: [] })).resolves.toBeUndefined();
    expect(Overlays.handleBackKey()).toBe(false);
  });

  it('an unregister called twice takes away its own registration only', () => {
    const { tab, route } = twoRegistrants();
    route();
    route();
    expect(overlayComponent('sheet', 'TestPicker')).toBe(tabView);
    tab();
  });
});

describe('typing by name', () => {
  it('requires the props a dialog declares and lets optional ones be left out', () => {
    // @ts-expect-error a question is required
    void Dialogs.showDialog('TestAsk', {});
    // @ts-expect-error the props are required altogether
    void Dialogs.showDialog('TestAsk');
    void Dialogs.showDialog('TestNotice');
    expect(openNames()).toEqual(['TestAsk', 'TestAsk', 'TestNotice']);
  });
});
