import { describe, expect, it } from 'vitest';
import { CLOSED_TEXT, installBrowserSim, type SimWindow } from '@/sim/browserSim';

/** Just enough of a DOM to see what the closed screen puts on the page. */
class FakeElement {
  textContent = '';
  style: Record<string, string> = {};
  attributes: Record<string, string> = {};
  children: FakeElement[] = [];
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  append(...nodes: FakeElement[]) {
    this.children.push(...nodes);
  }
  replaceChildren(...nodes: FakeElement[]) {
    this.children = nodes;
  }
  get allText(): string {
    return [this.textContent, ...this.children.map((c) => c.allText)].filter(Boolean).join('|');
  }
}

function fakeWindow(search: string) {
  const body = new FakeElement();
  body.append(new FakeElement());
  const win = {
    location: { search },
    document: { body, title: 'app', createElement: () => new FakeElement() },
  };
  return { win: win as unknown as SimWindow, body, doc: win.document };
}

describe('the browser simulation', () => {
  it('takes its scenario from the page address and exposes it as window.kivoSim', async () => {
    const { win } = fakeWindow('?sim.flavor=HELP&sim.installed=com.a');
    const host = installBrowserSim(win);
    expect(win.kivoSim?.scenario).toMatchObject({ flavor: 'HELP', installed: ['com.a'], ping: '23 ms' });
    await expect(host.invoke('nox_vela_plugin', 'getProductFlavor')).resolves.toBe('HELP');
  });

  it('changes the scenario at run time by merging', async () => {
    const { win } = fakeWindow('?sim.installed=com.a');
    const host = installBrowserSim(win);
    win.kivoSim?.setScenario({ ping: '80 ms' });
    expect(win.kivoSim?.scenario).toMatchObject({ ping: '80 ms', installed: ['com.a'] });
    await expect(host.invoke('nox_vela_plugin', 'ping')).resolves.toBe('80 ms');
  });

  it('shows the app\'s openApp calls and the host calls it makes', async () => {
    const { win } = fakeWindow('');
    const host = installBrowserSim(win);
    await host.invoke('orvane_util', 'openApp', { package_name: 'com.a' });
    expect(win.kivoSim?.openAppCalls).toEqual(['com.a']);
    const got: unknown[] = [];
    host.listen('ev', (e) => got.push(e));
    win.kivoSim?.emit('ev', { n: 1 });
    expect(got).toEqual([{ n: 1 }]);
  });

  it('records the exit code and replaces the page with the closed screen', () => {
    const { win, body, doc } = fakeWindow('');
    const host = installBrowserSim(win);
    expect(win.kivoSim?.exitCode).toBeUndefined();
    host.exit(0);
    expect(win.kivoSim?.exitCode).toBe(0);
    expect(body.children).toHaveLength(1);
    expect(body.allText).toBe(`${CLOSED_TEXT}|退出码 0`);
    expect(body.children[0].style).toMatchObject({ position: 'fixed', justifyContent: 'center', alignItems: 'center' });
    expect(doc.title).toBe(CLOSED_TEXT);
  });
});
