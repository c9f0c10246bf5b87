// The build's swap tables key each entry by the package it reaches into, at
// the version it was measured against: `name@version` (a scoped name keeps
// its leading @). An upgrade of that package fails the entry's guard, which
// names the entry: measure it again (leave it out, export, compare) and
// re-key it, or remove it.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

/** `name@version` -> its parts. */
function packageOf(key) {
  const at = key.lastIndexOf('@');
  if (at <= 0 || at === key.length - 1) throw new Error(`${key}: a swap entry is keyed by package@version`);
  return { name: key.slice(0, at), version: key.slice(at + 1) };
}

/** An entry table as the resolver reads it: library file -> the import it makes -> the stand-in. */
function byLibraryFile(entries) {
  return Object.fromEntries(
    Object.entries(entries).map(([key, entry]) => [`${packageOf(key).name}/${entry.file}`, entry.imports]),
  );
}

/** The version of a package as installed for the app. */
function installedVersion(name) {
  return JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/**
 * What fails of an entry's pins: its own key's and those of the packages its
 * stand-ins stand in for (`standsInFor`). Empty when all are installed as keyed.
 * @param {string} table the table's file, for the message
 * @param {string} key
 * @param {{ standsInFor?: string[] }} entry
 */
function pinFailures(table, key, entry) {
  return [key, ...(entry.standsInFor ?? [])].flatMap((pin) => {
    const { name, version } = packageOf(pin);
    const installed = installedVersion(name);
    return installed === version
      ? []
      : [
          `${table} entry ${key}: ${name} is ${installed}, not ${version}. ` +
            'Measure the swap again (leave the entry out, export, compare), then re-key it or remove it.',
        ];
  });
}

module.exports = { packageOf, byLibraryFile, installedVersion, pinFailures };
