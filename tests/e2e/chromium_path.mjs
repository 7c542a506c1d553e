// Which Chromium the browser tests (and the bench) drive: CHROMIUM_PATH, else a
// `chromium` on PATH, else the headless shell that ships inside the pinned dev
// dependency @sparticuz/chromium, unpacked once into node_modules/.cache/. That
// last one needs nothing installed by hand, so `npm ci && npm test` stands alone.
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The Chromium to drive and where it came from, or null when there is none:
 * `{ path, source }` with source "CHROMIUM_PATH", "PATH" or "@sparticuz/chromium <version>".
 */
export function chooseChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return { path: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
  const onPath = chromiumOnPath(env.PATH ?? '');
  if (onPath) return { path: onPath, source: 'PATH' };
  return shippedShell();
}

/** The Chromium binary to drive, or null (see chooseChromium). */
export function findChromium() {
  return chooseChromium()?.path ?? null;
}

function chromiumOnPath(searchPath) {
  for (const dir of searchPath.split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

/**
 * The shipped headless shell, unpacked on first use into a folder named by its
 * version. Unpacking goes to a folder of its own first and is renamed into
 * place whole, so two runs starting at once never see half a browser.
 */
function shippedShell() {
  let packageDir;
  try {
    // Its entry is build/index.js; the packed browser sits in bin/ beside build/.
    packageDir = dirname(dirname(fileURLToPath(import.meta.resolve('@sparticuz/chromium'))));
  } catch {
    return null;
  }
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const source = `@sparticuz/chromium ${version}`;
  const target = join(projectRoot, 'node_modules', '.cache', 'quillby-chromium', version);
  const launcher = join(target, 'chrome');
  if (existsSync(launcher)) return { path: launcher, source };

  const partial = `${target}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  try {
    const bin = join(packageDir, 'bin');
    writeFileSync(join(partial, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))), {
      mode: 0o755,
    });
    // GL libraries beside the binary, where it looks for them; fonts; and the
    // few shared libraries a bare system may lack (NSS, NSPR, expat).
    for (const archive of ['swiftshader.tar.br', 'fonts.tar.br', 'al2023.tar.br']) {
      extractTar(brotliDecompressSync(readFileSync(join(bin, archive))), partial);
    }
    writeFileSync(
      join(partial, 'fonts.conf'),
      '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
        `  <dir>${join(target, 'fonts')}</dir>\n  <cachedir>${join(target, 'fonts-cache')}</cachedir>\n` +
        '</fontconfig>\n',
    );
    // The same libraries and fonts whatever the machine has, so a run here is a run anywhere.
    writeFileSync(
      join(partial, 'chrome'),
      '#!/bin/sh\n' +
        'here="$(dirname "$0")"\n' +
        'export LD_LIBRARY_PATH="$here/lib${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}"\n' +
        'export FONTCONFIG_FILE="$here/fonts.conf"\n' +
        'exec "$here/chromium" "$@"\n',
      { mode: 0o755 },
    );
    try {
      renameSync(partial, target);
    } catch (error) {
      // Another run unpacked it first: use theirs.
      if (!existsSync(launcher)) throw error;
    }
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return { path: launcher, source };
}

/** Writes the files and folders of an uncompressed tar archive under `into`. */
function extractTar(archive, into) {
  let offset = 0;
  let longName = null;
  while (offset + 512 <= archive.length) {
    const header = archive.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const field = (start, length) =>
      header
        .subarray(start, start + length)
        .toString('utf8')
        .replace(/\0.*$/s, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1) || '0';
    const prefix = field(345, 155);
    const body = archive.subarray(offset + 512, offset + 512 + size);
    offset += 512 + Math.ceil(size / 512) * 512;
    if (type === 'x') {
      // A pax header: only its path matters here.
      const path = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'));
      if (path) longName = path[1];
      continue;
    }
    if (type === 'L') {
      longName = body.toString('utf8').replace(/\0.*$/s, '');
      continue;
    }
    const name = longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100));
    longName = null;
    if (type === 'g') continue;
    const path = join(into, name);
    if (!path.startsWith(into + '/')) throw new Error(`tar entry outside its folder: ${name}`);
    if (type === '5') {
      mkdirSync(path, { recursive: true });
    } else if (type === '0' || type === '7') {
      mkdirSync(dirname(path), { recursive: true });
      const mode = parseInt(field(100, 8).trim() || '644', 8) & 0o777;
      writeFileSync(path, body, { mode });
    }
  }
}
