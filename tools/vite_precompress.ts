// Writes gzip and brotli copies of the build's text files next to them, for the
// server to send to browsers that accept them.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|txt|webmanifest)$/i;
// A copy must save at least this share of the file to be worth a second read path.
const MIN_SAVING = 0.1;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `file`.br and `file`.gz where they help; returns the copies written. */
export async function precompressFile(file: string): Promise<string[]> {
  const source = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipAsync(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const written: string[] = [];
  for (const [copy, suffix] of [
    [br, '.br'],
    [gz, '.gz'],
  ] as const) {
    if (copy.length > source.length * (1 - MIN_SAVING)) continue;
    await writeFile(file + suffix, copy);
    written.push(file + suffix);
  }
  return written;
}

/** Compresses every compressible file under `dir`. */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  const copies = await Promise.all(files.map(precompressFile));
  return copies.flat();
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'quillby-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the bundle and the public folder are both in place.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!(await stat(outDir).catch(() => null))?.isDirectory()) return;
        const copies = await precompressDir(outDir);
        this.info?.(`precompressed ${copies.length} copies`);
      },
    },
  };
}
