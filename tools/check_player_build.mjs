// Fails when the player's build carries the browser tests' debug handle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? 'dist';
const offenders = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Folders are searched whatever their name, files only by extension, source maps included.
    // Paths are collected instead of stopping at the first hit, so one run names all the
    // offenders.
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(js|mjs|html|map)$/.test(name) && readFileSync(path, 'utf8').includes('__quillby')) {
      offenders.push(path);
    }
  }
};
walk(root);
if (offenders.length > 0) {
  console.error('The debug handle is in the player build: ' + offenders.join(', '));
  process.exit(1);
}
console.log('Player build is free of the debug handle');
