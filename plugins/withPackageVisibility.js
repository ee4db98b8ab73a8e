// Android 11 and later hide other apps from the app unless its manifest names them. The host asks
// about WeChat and Alipay (their SDKs), and about every catalogue game (installed checks and
// launching), so each of those packages is listed under <queries>.
const { withAndroidManifest } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** Package names of the catalogue's games, white space removed as everywhere else in the app. */
function cataloguePackages(projectRoot) {
  const text = fs.readFileSync(path.join(projectRoot, 'catalogue', 'games.tsv'), 'utf8');
  const rows = text.split(/\r?\n/).filter((l) => l.trim() !== '' && !l.startsWith('#'));
  const column = rows[0].split('\t').indexOf('package_name');
  if (column < 0) throw new Error('withPackageVisibility: catalogue/games.tsv has no package_name column');
  return rows.slice(1).map((row) => (row.split('\t')[column] ?? '').replace(/\s/g, '')).filter((p) => p !== '');
}

/** The manifest with a <package> query for each name, each listed once. */
function addPackageQueries(manifest, packages) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const listed = new Set(queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name'])));
  const target = queries[0];
  target.package ??= [];
  for (const name of packages) {
    if (listed.has(name)) continue;
    listed.add(name);
    target.package.push({ $: { 'android:name': name } });
  }
  return manifest;
}

/** @param {{ packages?: string[] }} props packages named besides the catalogue's. */
const withPackageVisibility = (config, props = {}) =>
  withAndroidManifest(config, (cfg) => {
    const packages = [...(props.packages ?? []), ...cataloguePackages(cfg.modRequest.projectRoot)];
    cfg.modResults = addPackageQueries(cfg.modResults, packages);
    return cfg;
  });

module.exports = withPackageVisibility;
module.exports.cataloguePackages = cataloguePackages;
module.exports.addPackageQueries = addPackageQueries;
