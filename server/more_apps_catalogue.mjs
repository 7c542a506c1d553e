// The maker's apps the promotion backend lists, read from a JSON file of
// { "<maker account>": { "<platform>": [ { title, appId, url, icon } ] } }.
import { readFileSync } from 'node:fs';

const FIELDS = ['title', 'appId', 'url', 'icon'];

function fail(path, where, problem) {
  throw new Error(`${path}: ${where} ${problem}`);
}

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks and indexes the parsed file. Maps, not plain objects, so an account
 * named "__proto__" or "constructor" is just unknown.
 */
export function parseCatalogue(json, path = 'catalogue') {
  if (!isObject(json)) fail(path, 'the file', 'must hold an object of maker accounts');
  const makers = new Map();
  for (const [maker, platforms] of Object.entries(json)) {
    if (!isObject(platforms)) fail(path, `"${maker}"`, 'must map platforms to lists');
    const byPlatform = new Map();
    for (const [platform, apps] of Object.entries(platforms)) {
      if (!Array.isArray(apps)) fail(path, `"${maker}"."${platform}"`, 'must be a list');
      byPlatform.set(
        platform,
        apps.map((app, i) => {
          const where = `"${maker}"."${platform}"[${i}]`;
          if (!isObject(app)) fail(path, where, 'must be an object');
          for (const field of FIELDS) {
            const value = app[field];
            if (value !== null && typeof value !== 'string')
              fail(path, `${where}.${field}`, 'must be text or null');
          }
          if (app.icon !== null && !/^[a-z0-9_-]+\.png$/.test(app.icon)) {
            fail(path, `${where}.icon`, 'must be a PNG file name in the icons folder');
          }
          return { title: app.title, appId: app.appId, url: app.url, icon: app.icon };
        }),
      );
    }
    makers.set(maker, byPlatform);
  }
  return {
    /** The apps listed for a maker on a platform, in file order; empty when unknown. */
    appsFor(maker, platform) {
      return makers.get(maker)?.get(platform) ?? [];
    },
    /** Every icon file name the catalogue names. */
    iconNames() {
      return [...makers.values()]
        .flatMap((p) => [...p.values()].flat().map((app) => app.icon))
        .filter(Boolean);
    },
  };
}

export function loadCatalogue(path) {
  return parseCatalogue(JSON.parse(readFileSync(path, 'utf8')), path);
}
