// The runtime packages the game ships and their licences, read from the
// installed packages. `node tools/notice.mjs` rewrites NOTICE; the build copies
// it into dist/, checks it names every package it bundled, and a unit test
// fails when it is out of date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// Packages the bundle takes in through the dependencies.
const BUNDLED_THROUGH_DEPENDENCIES = [
  '@vibrant/color',
  '@vibrant/core',
  '@vibrant/generator-default',
  '@vibrant/image',
  '@vibrant/image-browser',
  '@vibrant/quantizer-mmcq',
  '@vibrant/types',
  '@vibrant/worker',
  'scheduler',
];

// The web build's service worker is generated with these workbox modules inside it.
const SERVICE_WORKER_PACKAGES = [
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function licenceOf(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => l.type).join(' OR ');
  return 'UNKNOWN';
}

function homepageOf(pkg) {
  const repo = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url;
  return (pkg.homepage ?? repo ?? '').replace(/^git\+/, '').replace(/\.git$/, '');
}

/** The packages the game ships: its dependencies, what the bundle takes in through them, the service worker's. */
export function shippedPackages() {
  const app = readJson(join(root, 'package.json'));
  return [
    ...new Set([
      ...Object.keys(app.dependencies ?? {}),
      ...BUNDLED_THROUGH_DEPENDENCIES,
      ...SERVICE_WORKER_PACKAGES,
    ]),
  ].sort();
}

function describe(name) {
  const file = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(file)) throw new Error(`${name} is not installed; run npm ci first`);
  const pkg = readJson(file);
  const homepage = homepageOf(pkg);
  return `${pkg.name} ${pkg.version} - ${licenceOf(pkg)}${homepage ? ` - ${homepage}` : ''}`;
}

export function buildNotice() {
  const app = readJson(join(root, 'package.json'));
  return [
    `Quillby ${app.version}`,
    '',
    'This game ships the following open-source packages. Each is the work of its',
    'authors and is used under the licence named beside it; the full licence texts',
    'come with each package.',
    '',
    ...shippedPackages().map(describe),
    '',
    'Fonts: Fredoka One, Open Sans, Roboto and Belleza are under the SIL Open Font',
    'License 1.1. Picture artwork from Noto Emoji is under the Apache License 2.0.',
    '',
  ].join('\n');
}

export const NOTICE_PATH = join(root, 'NOTICE');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(NOTICE_PATH, buildNotice());
  console.log('NOTICE written');
}
