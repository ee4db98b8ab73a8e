// Metro, with the app's own asset kinds: the catalogue database and SQLite's WebAssembly.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('db', 'wasm');

module.exports = config;
