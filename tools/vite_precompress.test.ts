/*
 * Tests precompression at two levels, on real files in temporary folders. The first group calls
 * the directory function on a hand-made tree and compares the unpacked copies with their source.
 * The second runs a whole Vite build with the plugin, to show that it acts once both the bundle
 * and the public files are in the output folder.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { precompress, precompressDir } from './vite_precompress';

const wordy = (n: number) =>
  Array.from({ length: n }, (_, i) => `export const word${i} = "quill and hedgehog";`).join('\n');

describe('precompressDir', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillby-precompress-'));
  mkdirSync(join(dir, 'bundle', 'deep'), { recursive: true });
  writeFileSync(join(dir, 'bundle', 'deep', 'app.js'), wordy(400));
  // The upper-case extension checks that matching ignores case.
  writeFileSync(join(dir, 'Index.HTML'), '<p>' + 'spell '.repeat(200) + '</p>');
  // Two bytes cannot shrink, as the gzip header alone is longer.
  writeFileSync(join(dir, 'tiny.json'), '{}');
  // Zeros would compress very well, so only the extension keeps this file out.
  writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4096));

  it('writes both copies of text files, which unpack to the original', async () => {
    const copies = await precompressDir(dir);
    const app = join(dir, 'bundle', 'deep', 'app.js');
    expect(copies.sort()).toEqual(
      [app + '.br', app + '.gz', join(dir, 'Index.HTML.br'), join(dir, 'Index.HTML.gz')].sort(),
    );
    const original = readFileSync(app);
    expect(brotliDecompressSync(readFileSync(app + '.br')).equals(original)).toBe(true);
    expect(gunzipSync(readFileSync(app + '.gz')).equals(original)).toBe(true);
    expect(readFileSync(app + '.br').length).toBeLessThan(original.length / 4);
  });

  // Relies on the test above having already compressed the shared folder; run alone, these cases
  // would pass without checking anything.
  it.each(['tiny.json', 'picture.png'])('leaves %s alone (no gain, or not text)', (name) => {
    expect(existsSync(join(dir, name + '.br'))).toBe(false);
    expect(existsSync(join(dir, name + '.gz'))).toBe(false);
  });
});

describe('precompress plugin', () => {
  it('compresses the bundle and the public folder of a real build', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quillby-build-'));
    mkdirSync(join(root, 'public'));
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(root, 'main.js'), wordy(300) + '\nconsole.log(word1);');
    writeFileSync(join(root, 'public', 'words.json'), JSON.stringify(Array(300).fill('hedgehog')));
    // configFile is off so that no Vite config file is loaded and the plugin list here is the one
    // under test.
    await build({
      root,
      logLevel: 'silent',
      configFile: false,
      build: { outDir: 'dist', assetsDir: 'bundle', minify: false },
      plugins: [precompress()],
    });
    const bundle = readdirSync(join(root, 'dist', 'bundle'));
    // One script in the bundle, so two copies: .br and .gz.
    expect(bundle.filter((name) => name.endsWith('.js.br') || name.endsWith('.js.gz'))).toHaveLength(2);
    expect(existsSync(join(root, 'dist', 'words.json.br'))).toBe(true);
  }, 30_000);
});
