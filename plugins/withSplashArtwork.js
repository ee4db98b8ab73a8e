// The launch screen shows the splash page's own background artwork, stretched to the window as the
// page draws it, so the hand-over to the first frame of the app does not flash. Android 12 and later
// first show the system's splash (the adaptive launcher icon) on the same background colour.
const { withAndroidColors, withAndroidStyles, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const DRAWABLE = 'splashscreen_logo';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function setItem(style, name, value, extra = {}) {
  style.item = (style.item ?? []).filter((i) => i.$.name !== name);
  style.item.push({ $: { name, ...extra }, _: value });
}

/**
 * @param {{ image: string, image3x: string, backgroundColor: string }} props image: the 1× artwork
 *   (one unit a pixel), image3x: the 3× one; both project-relative.
 */
const withSplashArtwork = (config, props) => {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // Drop the template's placeholder in every density, then place the artwork at 1× and 3×.
      for (const d of DENSITIES) fs.rmSync(path.join(res, `drawable-${d}`, `${DRAWABLE}.png`), { force: true });
      for (const [density, file] of [['mdpi', props.image], ['xxhdpi', props.image3x]]) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(path.join(cfg.modRequest.projectRoot, file), path.join(dir, `${DRAWABLE}.png`));
      }
      return cfg;
    },
  ]);
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, { name: 'splashscreen_background', value: props.backgroundColor });
    return cfg;
  });
  config = withAndroidStyles(config, (cfg) => {
    const styles = cfg.modResults.resources.style ?? [];
    const splash = styles.find((s) => s.$.name === 'Theme.App.SplashScreen');
    if (!splash) throw new Error('withSplashArtwork: no Theme.App.SplashScreen style to dress');
    setItem(splash, 'android:windowBackground', `@drawable/${DRAWABLE}`);
    setItem(splash, 'android:windowSplashScreenBackground', '@color/splashscreen_background', { 'tools:targetApi': '31' });
    return cfg;
  });
  return config;
};

module.exports = withSplashArtwork;
