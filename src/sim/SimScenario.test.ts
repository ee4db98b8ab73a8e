/*
 * Exercises the two ways into a scenario, address text through `parseSimScenario` and plain
 * objects through `readSimScenarioObject`, and then the merging of the resulting patches over the
 * defaults. Most address cases go through one helper that returns the patch with the number of
 * warnings, so unusable input is checked both for what it leaves out and for being reported. The
 * last suite loads feature modules into the module-level registries, then feeds generated
 * addresses through `SimHost` to check the finished scenario.
 */
import * as fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SimHost } from '@/sim/SimHost';
import {
  defaultSimScenario,
  mergeSimScenario,
  parseSimScenario,
  readSimScenarioObject,
  type SimScenario,
} from '@/sim/SimScenario';

/**
 * Warnings go to a spy and only their count is returned: the tables fix how often the parser
 * complains, not its wording.
 */
function parse(query: string) {
  const warn = vi.fn();
  const patch = parseSimScenario(query, warn);
  return { patch, warnings: warn.mock.calls.length };
}

describe('parseSimScenario', () => {
  // Each row must parse without a warning. In the padded `installed` row the text decodes to
  // "com.a, com.b ,," and splits into four items; trimming and dropping the two empty ones leaves
  // two names.
  it.each<[string, Partial<SimScenario>]>([
    ['', {}],
    ['?', {}],
    ['?page=2&simple=1', {}],
    ['?sim.flavor=HELP', { flavor: 'HELP' }],
    ['sim.flavor=', { flavor: '' }],
    ['?sim.installed=com.a,%20com.b%20,,', { installed: ['com.a', 'com.b'] }],
    ['?sim.installed=', { installed: [] }],
    ['?sim.ping=12%20ms', { ping: '12 ms' }],
    ['?sim.ping=', { ping: '' }],
    ['?sim.accessPem=-----BEGIN%0Aabc', { accessPem: '-----BEGIN\nabc' }],
    ['?sim.rssi=-60', { signal: { rssi: -60 } }],
    ['?sim.rssi=none', { signal: {} }],
    ['?sim.fail=nox_vela_plugin/getProductFlavor', { calls: { 'nox_vela_plugin/getProductFlavor': 'fails' } }],
    [
      '?sim.fail=a/b&sim.noHandler=orvane_util/openApp,c/d',
      { calls: { 'a/b': 'fails', 'orvane_util/openApp': 'noHandler', 'c/d': 'noHandler' } },
    ],
    ['?sim.fail=a/b&sim.noHandler=a/b', { calls: { 'a/b': 'noHandler' } }],
    ['?sim.hang=nox_vela_plugin/ping', { calls: { 'nox_vela_plugin/ping': 'hangs' } }],
    ['?sim.pingBaseMs=40&sim.pingJitterMs=12.5&sim.pingLoss=0.1', { pingBaseMs: 40, pingJitterMs: 12.5, pingLoss: 0.1 }],
    ['?sim.pingBaseMs=none&sim.pingLoss=1', { pingBaseMs: null, pingLoss: 1 }],
    ['?sim.network=cellular&sim.wifiName=%22Cafe%22', { networkType: 'cellular', wifiName: '"Cafe"' }],
    ['?sim.flavor=a&sim.flavor=b', { flavor: 'b' }],
    [
      `?sim=${encodeURIComponent('{"flavor":"HELP","installed":["x"],"signal":{"rssi":-1,"ssid":"w"},"calls":{"a/b":"fails"}}')}`,
      { flavor: 'HELP', installed: ['x'], signal: { rssi: -1, ssid: 'w' }, calls: { 'a/b': 'fails' } },
    ],
    // The single options refine the whole scenario, wherever `sim=` stands in the address.
    [
      `?sim.rssi=-70&sim.noHandler=c/d&sim=${encodeURIComponent('{"flavor":"x","signal":{"rssi":-1,"ssid":"w"},"calls":{"a/b":"fails"}}')}`,
      { flavor: 'x', signal: { rssi: -70, ssid: 'w' }, calls: { 'a/b': 'fails', 'c/d': 'noHandler' } },
    ],
  ])('reads %s', (query, expected) => {
    expect(parse(query)).toEqual({ patch: expected, warnings: 0 });
  });

  // The last column is the expected number of warnings. For "a/b,bad,/x,c/d/e,e/f" three items
  // fail the channel/method pattern, giving 3, while the other two are kept. A `sim.fail` with no
  // usable item still yields an empty `calls`, because the option assigns its map after the loop.
  it.each<[string, Partial<SimScenario>, number]>([
    ['?sim.colour=red', {}, 1],
    ['?sim.rssi=strong', {}, 1],
    ['?sim.rssi=-60.5', {}, 1],
    ['?sim.rssi=', {}, 1],
    ['?sim.network=5g', {}, 1],
    ['?sim.pingBaseMs=-5&sim.pingJitterMs=lots&sim.pingLoss=1.5&sim.pingLoss=', {}, 4],
    [`?sim=${encodeURIComponent('{"pingBaseMs":"40","pingJitterMs":-1,"pingLoss":2}')}`, {}, 3],
    [`?sim=${encodeURIComponent('{"networkType":"lte","calls":{"a/b":"hangs"}}')}`, { calls: { 'a/b': 'hangs' } }, 1],
    ['?sim.fail=getProductFlavor', { calls: {} }, 1],
    ['?sim.fail=a/b,bad,/x,c/d/e,e/f', { calls: { 'a/b': 'fails', 'e/f': 'fails' } }, 3],
    ['?sim={"flavor":', {}, 1],
    ['?sim=', {}, 1],
    ['?sim=[1,2]', {}, 1],
    ['?sim=null', {}, 1],
    ['?sim="help"', {}, 1],
    [`?sim=${encodeURIComponent('{"flavor":3,"ping":"5 ms"}')}`, { ping: '5 ms' }, 1],
    [`?sim=${encodeURIComponent('{"installed":"com.a"}')}`, {}, 1],
    [`?sim=${encodeURIComponent('{"installed":["com.a",7,null]}')}`, { installed: ['com.a'] }, 2],
    [`?sim=${encodeURIComponent('{"signal":[1]}')}`, {}, 1],
    [`?sim=${encodeURIComponent('{"calls":{"a/b":"broken","c/d":"fails","e":"fails"}}')}`, { calls: { 'c/d': 'fails' } }, 2],
    [`?sim=${encodeURIComponent('{"wifi":true,"__proto__":{"flavor":"x"}}')}`, {}, 2],
    ['?sim.flavor=ok&sim.unknown=1&sim.rssi=x', { flavor: 'ok' }, 2],
  ])('ignores what is unusable in %s', (query, expected, warnings) => {
    expect(parse(query)).toEqual({ patch: expected, warnings });
  });

  // Passes no `warn`, so the fallback that writes to `console.warn` is used; the mock keeps the
  // test output quiet.
  it('warns on the console by default and never throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseSimScenario('?sim={oops&sim.rssi=loud')).toEqual({});
    expect(warn).toHaveBeenCalledTimes(2);
    // Index 1 is the option's warning because the whole `sim=` JSON is read before any
    // `sim.<name>` option.
    expect(warn.mock.calls[1][0]).toContain('sim.rssi');
  });
});

describe('scenario objects', () => {
  it('defaults to the help flavor, a 23 ms ping, -48 dBm and no installed package', () => {
    // `toMatchObject` looks only at the members listed here, so further registered fields do not
    // break this test.
    expect(defaultSimScenario()).toMatchObject({
      installed: [],
      flavor: 'help',
      ping: '23 ms',
      signal: { rssi: -48 },
      calls: {},
    });
    expect(defaultSimScenario().accessPem).toContain('BEGIN');
  });

  // Mutates one result and asks for another: without the copy in `defaultSimScenario`, the push
  // would change the registered default itself.
  it('hands out independent defaults', () => {
    const first = defaultSimScenario();
    first.installed.push('com.a');
    first.signal.rssi = 0;
    expect(defaultSimScenario()).toMatchObject({ installed: [], signal: { rssi: -48 } });
  });

  it('replaces whole members when merging and keeps the rest', () => {
    const base = mergeSimScenario(defaultSimScenario(), { signal: { rssi: -1, ssid: 'w' }, installed: ['a'] });
    // The empty `signal` must remove both `rssi` and `ssid`, as members are not merged key by key;
    // an undefined `flavor` counts as not given.
    const merged = mergeSimScenario(base, { signal: {}, flavor: undefined });
    expect(merged.signal).toEqual({});
    expect(merged.installed).toEqual(['a']);
    expect(merged.flavor).toBe('help');
  });

  it('does not share lists with the patch it merged', () => {
    const installed = ['a'];
    const merged = mergeSimScenario(defaultSimScenario(), { installed });
    installed.push('b');
    expect(merged.installed).toEqual(['a']);
  });

  // One warning, not one per character: the object check has to come before the loop over entries,
  // which would list the text's 11 characters as members.
  it('rejects a non-object as a whole', () => {
    const warn = vi.fn();
    expect(readSimScenarioObject('flavor=help', warn)).toEqual({});
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('option values named like Object.prototype members', () => {
  // Importing the feature scenarios registers their members and options.
  const names = ['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'];
  const booleanOptions = ['adOnlySplash', 'adAscribeUser', 'adBlack', 'adBackground', 'adSetIsMember', 'adAutoClose', 'wechatInstalled', 'wechatRegister', 'alipayInstalled', 'numberAuthAvailable'];

  // Importing is enough, as registration is a side effect of loading. The registries are shared by
  // the whole module, so the additions stay for every later test here.
  beforeAll(async () => {
    await import('@/sim/ad/SimAdScenario');
    await import('@/sim/wechat/SimWeChatScenario');
    await import('@/sim/alipay/SimAlipay');
    await import('@/sim/numberauth/SimNumberAuthScenario');
  });

  // Crosses 10 options with 6 names, 60 cases. A lookup in an object literal would find inherited
  // members under such names and take them for a value.
  it.each(booleanOptions.flatMap((option) => names.map((name) => [option, name])))('sim.%s=%s is refused with a warning', (option, name) => {
    expect(parse(`?sim.${option}=${name}`)).toEqual({ patch: {}, warnings: 1 });
  });

  it('never gives a member a value of another JSON type than its default, whatever the address says', () => {
    // Read inside the test, after `beforeAll`, so that the features' members are included.
    const defaults = defaultSimScenario() as unknown as Record<string, unknown>;
    const jsonType = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);
    // `pingBaseMs` is left out because its default is null and a valid number would rightly change
    // its type. The prototype names serve as option names too.
    const options = [...booleanOptions, 'installed', 'flavor', 'ping', 'rssi', 'fail', 'noHandler', 'adPrivacy', 'adLoadMs', 'adSilent', 'adFeed',
      'adFeedHeight', 'wechatAuth', 'wechatPay', 'wechatUser', 'wechatResponseMs', ...names];
    // Upper case matters because boolean text is lowercased before lookup: "CONSTRUCTOR" turns
    // back into "constructor".
    const value = fc.oneof(fc.constantFrom(...names, ...names.map((n) => n.toUpperCase())), fc.string());
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom(...options), value), { maxLength: 4 }), (pairs) => {
        // Encoding both parts keeps a generated "&", "=" or "%" inside its own value.
        const query = pairs.map(([o, v]) => `sim.${encodeURIComponent(o)}=${encodeURIComponent(v)}`).join('&');
        // The constructor merges the patch without checking it again, so a wrongly typed value let
        // through by the parser would show up here.
        const scenario = new SimHost(parseSimScenario(query, () => {})).scenario as unknown as Record<string, unknown>;
        expect(Object.keys(scenario).sort()).toEqual(Object.keys(defaults).sort());
        // The key is compared along with the type so that a failure names the member.
        for (const key of Object.keys(defaults)) expect([key, jsonType(scenario[key])]).toEqual([key, jsonType(defaults[key])]);
      }),
    );
  });
});
