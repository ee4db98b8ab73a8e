import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '@/platform/LogUtil';
import { ProductFlavorType } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { AssetBundle } from '@/platform/AssetBundle';
import { getHostTransport, MissingPluginException, PlatformException, setHostTransport } from '@/platform/channels';
import { NoxPlugin } from '@/plugin/NoxPlugin';
import { SimHost } from '@/sim/SimHost';
import type { SimScenario } from '@/sim/SimScenario';

const original = getHostTransport();
afterEach(() => setHostTransport(original));

function useSim(scenario: Partial<SimScenario> = {}): SimHost {
  const host = new SimHost(scenario);
  setHostTransport(host);
  return host;
}

describe('NoxPlugin.getProductFlavor', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(LogUtil, 'd').mockImplementation(() => {});
  });

  it.each(['help', 'HELP', 'Help'])('takes %s as the help flavor and logs it', async (flavor) => {
    useSim({ flavor });
    await expect(NoxPlugin.getProductFlavor()).resolves.toBe(ProductFlavorType.help);
    expect(log).toHaveBeenCalledExactlyOnceWith('当前马甲:');
  });

  it.each<[string, Partial<SimScenario>]>([
    ['no handler', { calls: { 'nox_vela_plugin/getProductFlavor': 'noHandler' } }],
    ['a failing handler', { calls: { 'nox_vela_plugin/getProductFlavor': 'fails' } }],
    ['another flavor', { flavor: 'vip' }],
    ['an empty flavor', { flavor: '' }],
    ['help with spaces', { flavor: ' help ' }],
  ])('still gives help with %s, without the flavor line', async (_case, scenario) => {
    useSim(scenario);
    await expect(NoxPlugin.getProductFlavor()).resolves.toBe(ProductFlavorType.help);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([null, 7, { flavor: 'help' }])('treats a non-text answer %j as the empty flavor', async (answer) => {
    const host = useSim();
    host.registerChannel('nox_vela_plugin', () => answer);
    await expect(NoxPlugin.getProductFlavor()).resolves.toBe(ProductFlavorType.help);
    expect(log).not.toHaveBeenCalled();
  });

  it('prints the framed flavor line on the console', async () => {
    log.mockRestore();
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    useSim({ flavor: 'HELP' });
    await NoxPlugin.getProductFlavor();
    expect(out.mock.calls.map((c) => c[0])).toContain('当前马甲:');
  });
});

describe('NoxPlugin plain calls', () => {
  it('returns the access text and the latency as the host gives them', async () => {
    useSim({ accessPem: '-----BEGIN X-----', ping: '' });
    await expect(NoxPlugin.getAccessPem()).resolves.toBe('-----BEGIN X-----');
    await expect(NoxPlugin.ping()).resolves.toBe('');
  });

  it.each([
    ['getAccessPem', 'noHandler', MissingPluginException],
    ['getAccessPem', 'fails', PlatformException],
    ['ping', 'noHandler', MissingPluginException],
    ['ping', 'fails', PlatformException],
  ] as const)('lets %s reach the caller when it has %s', async (method, outcome, type) => {
    useSim({ calls: { [`nox_vela_plugin/${method}`]: outcome } });
    await expect(NoxPlugin[method]()).rejects.toBeInstanceOf(type);
  });

  it.each([undefined, 23, { ms: 23 }])('rejects a ping answer %j that is not a text', async (answer) => {
    useSim().registerChannel('nox_vela_plugin', () => answer);
    await expect(NoxPlugin.ping()).rejects.toThrow(/nox_vela_plugin\/ping answered .*expected a text/);
  });
});

describe('NoxPlugin.getChannel', () => {
  const key = 'packages/channel_qorm/assets/file/project_config.json';
  beforeAll(() => {
    GlobalConfig.initProductConfig(ProductFlavorType.help);
  });
  afterEach(() => AssetBundle.resetOverrides());

  it('reads "004" from the shipped project file', async () => {
    await expect(NoxPlugin.getChannel(key)).resolves.toBe('004');
  });

  it('gives a numeric channel as text', async () => {
    AssetBundle.override(key, '{"channel": 12}');
    await expect(NoxPlugin.getChannel(key)).resolves.toBe('12');
  });

  it.each([
    ['malformed JSON', '{"channel": "004"', /not valid JSON/],
    ['an empty file', '', /not valid JSON/],
    ['a list', '["004"]', /not a JSON object/],
    ['null', 'null', /not a JSON object/],
    ['a missing member', '{"flavor": "help"}', /no "channel"/],
    ['a null member', '{"channel": null}', /no "channel"/],
    ['an object member', '{"channel": {"id": "004"}}', /no "channel"/],
  ])('rejects %s', async (_case, text, error) => {
    AssetBundle.override(key, text);
    await expect(NoxPlugin.getChannel(key)).rejects.toThrow(error);
  });

  it('rejects when the file is missing', async () => {
    AssetBundle.override(key, undefined);
    await expect(NoxPlugin.getChannel(key)).rejects.toThrow(`Unable to load asset: ${key}`);
  });
});
