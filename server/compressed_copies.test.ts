/*
 * Checks that a file with .br or .gz copies beside it is answered with the copy that
 * Accept-Encoding allows, and with the plain bytes otherwise. The folder holds three cases: a
 * script with both copies, a page with gzip only and a text file with none. Requests go through
 * get, and decode turns each body back so it can be compared with the source buffer.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder } from './served_folder';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

const root = mkdtempSync(join(tmpdir(), 'quillby-copies-'));
mkdirSync(join(root, 'bundle'));
const script = Buffer.from('console.log("hedgehog");\n'.repeat(200));
writeFileSync(join(root, 'bundle', 'app-1a2b.js'), script);
writeFileSync(join(root, 'bundle', 'app-1a2b.js.br'), brotliCompressSync(script));
writeFileSync(join(root, 'bundle', 'app-1a2b.js.gz'), gzipSync(script));
const page = Buffer.from('<p>' + 'spell '.repeat(100) + '</p>');
writeFileSync(join(root, 'index.html'), page);
writeFileSync(join(root, 'index.html.gz'), gzipSync(page));
writeFileSync(join(root, 'plain.txt'), 'no copies here');

const rawGet = serveFolder(root);

/**
 * For null the header is left out altogether, which is a different request from one with an empty
 * header.
 */
function get(path: string, acceptEncoding: string | null, method = 'GET') {
  return rawGet(path, acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding }, method);
}

/**
 * Keyed by the coding names in the table below; a coding added there needs an entry here, or the
 * lookup gives undefined and the call throws.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('compressed copies', () => {
  it.each([
    ['/bundle/app-1a2b.js', 'gzip, deflate, br', 'br', script],
    ['/bundle/app-1a2b.js', 'gzip, deflate', 'gzip', script],
    ['/bundle/app-1a2b.js', 'br;q=0, gzip', 'gzip', script],
    ['/bundle/app-1a2b.js', null, 'identity', script],
    ['/', 'br, gzip', 'gzip', page],
    ['/index.html', 'br', 'identity', page],
  ])('%s with Accept-Encoding %j comes as %s', async (path, accept, coding, original) => {
    const res = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
    // Expected on identity answers too: a cache that stored the plain bytes must know that another
    // Accept-Encoding may get others.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    // The body arrives still compressed, so the length must be that of the copy and not of the
    // original.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.headers['content-type']).toMatch(path.endsWith('.js') ? /^text\/javascript/ : /^text\/html/);
    expect(decode[coding]!(res.body).equals(original)).toBe(true);
  });

  it('answers HEAD with the length of the copy it would send', async () => {
    const head = await get('/bundle/app-1a2b.js', 'br', 'HEAD');
    const full = await get('/bundle/app-1a2b.js', 'br');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    // 31536000 seconds are 365 days.
    expect(head.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('sends a file without copies as it is', async () => {
    const res = await get('/plain.txt', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('no copies here');
  });
});
