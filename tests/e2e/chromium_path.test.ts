/*
 * Checks the order in which a browser is chosen by passing `chooseChromium` made-up environments
 * instead of the real one. A temporary folder holding a stub named `chromium` stands in for an
 * installed browser; only the last case starts a real one.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chooseChromium } from './chromium_path.mjs';

const bin = mkdtempSync(join(tmpdir(), 'chromium-path-'));
const onPath = join(bin, 'chromium');
writeFileSync(onPath, '#!/bin/sh\n');
// The PATH search tests for execute permission, so without this mode the stub would be passed
// over.
chmodSync(onPath, 0o755);
afterAll(() => rmSync(bin, { recursive: true, force: true }));

describe('chooseChromium', () => {
  it.each([
    [
      'CHROMIUM_PATH first',
      { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: bin },
      '/opt/chrome/chrome',
      'CHROMIUM_PATH',
    ],
    ['then a chromium on PATH', { PATH: `/nowhere:${bin}` }, onPath, 'PATH'],
  ])('%s', (_, env, path, source) => {
    expect(chooseChromium(env)).toEqual({ path, source });
  });

  it('else the shipped headless shell, unpacked inside the project, that starts', () => {
    const chosen = chooseChromium({ PATH: '/nowhere' });
    // The version recurs in the folder and the pattern below; all three change with the
    // dependency.
    expect(chosen?.source).toBe('@sparticuz/chromium 153.0.0');
    const folder = new URL('../../node_modules/.cache/quillby-chromium/153.0.0/', import.meta.url).pathname;
    expect(chosen?.path).toBe(join(folder, 'chrome'));
    // Its own libraries and fonts, found from the folder it was unpacked in.
    expect(existsSync(join(folder, 'lib', 'libnss3.so'))).toBe(true);
    expect(readFileSync(join(folder, 'fonts.conf'), 'utf8')).toContain(`<dir>${join(folder, 'fonts')}</dir>`);
    expect(execFileSync(chosen!.path, ['--version'], { encoding: 'utf8' })).toMatch(/^Chromium 153\./);
    // The first call unpacks some 200 MB.
  }, 60_000);
});
