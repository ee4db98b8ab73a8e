/**
 * Text assets by their full key ("packages/<flavor package>/<path>"). Metro only bundles what a
 * literal `require` names, so every asset has its own line; JSON files come back parsed and are
 * returned as JSON text.
 */
const bundled = new Map<string, () => unknown>([
  [
    'packages/channel_qorm/assets/file/project_config.json',
    () => require('../../packages/channel_qorm/assets/file/project_config.json'),
  ],
]);

const overrides = new Map<string, string | undefined>();

export class AssetBundle {
  /** Rejects when the key names no bundled asset. */
  static async loadString(key: string): Promise<string> {
    if (overrides.has(key)) {
      const text = overrides.get(key);
      if (text === undefined) throw missing(key);
      return text;
    }
    const load = bundled.get(key);
    if (!load) throw missing(key);
    return JSON.stringify(load());
  }

  /** For tests: `text` replaces the asset, `undefined` makes it absent. */
  static override(key: string, text: string | undefined): void {
    overrides.set(key, text);
  }

  static resetOverrides(): void {
    overrides.clear();
  }
}

function missing(key: string): Error {
  return new Error(`Unable to load asset: ${key}`);
}
