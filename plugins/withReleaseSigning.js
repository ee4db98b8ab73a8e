// Release builds are signed with the upload key named by the build's settings, never with a key in
// the repository (the template signs releases with its debug key). Each value is read from a Gradle
// property (~/.gradle/gradle.properties or -P) or else from the environment variable of that name.
// Without them a release is built unsigned, so that it cannot go out signed with the wrong key.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// kivo: release signing from settings';

const RELEASE_SIGNING = `
        ${MARK}
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('KIVO_UPLOAD_STORE_FILE')) {
                storeFile file(setting('KIVO_UPLOAD_STORE_FILE'))
                storePassword setting('KIVO_UPLOAD_STORE_PASSWORD')
                keyAlias setting('KIVO_UPLOAD_KEY_ALIAS')
                keyPassword setting('KIVO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_USES = `signingConfig signingConfigs.release.storeFile != null ? signingConfigs.release : null
            gradle.taskGraph.whenReady { graph ->
                if (android.signingConfigs.release.storeFile == null && graph.allTasks.any { it.name.endsWith('Release') }) {
                    logger.warn('KIVO_UPLOAD_STORE_FILE is not set: the release build is left unsigned.')
                }
            }`;

/** The app's build.gradle with release signing from settings; unchanged when already applied. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugBlock = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  if (!debugBlock.test(gradle)) throw new Error('withReleaseSigning: no signingConfigs { debug { … } } block in app/build.gradle');
  let out = gradle.replace(debugBlock, `$1${RELEASE_SIGNING}`);
  // The template's own comment there (about using a keystore of one's own) goes with its line.
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{\s*)(?:\/\/[^\n]*\n\s*)*signingConfig\s+signingConfigs\.debug/;
  if (!releaseType.test(out)) throw new Error('withReleaseSigning: the release build type has no signingConfig line to replace');
  out = out.replace(releaseType, `$1${RELEASE_USES}`);
  return out;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
