/*
 * Checks Range handling at two levels: parseByteRange alone, as a table of headers and sizes, and
 * whole answers fetched through serveFolder from a temporary folder. The folder is filled when the
 * module loads and is shared by the tests; the last one adds a page of its own under assets.
 * Expected bodies are cut from the same buffers that were written to disk, so a wrong offset shows
 * up as a byte mismatch and not just as a wrong header.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder } from './served_folder';
import { brotliCompressSync, gzipSync } from 'node:zlib';
// @ts-expect-error plain ESM module without types
import { parseByteRange } from './byte_range.mjs';

const root = mkdtempSync(join(tmpdir(), 'quillby-ranges-'));
mkdirSync(join(root, 'assets'));
// 1000 bytes whose every position can be told apart.
const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7 + 3) % 256));
writeFileSync(join(root, 'assets', 'word.mp3'), clip);
// A text file with stored copies: a range must come from the plain bytes.
const script = Buffer.from('const letters = "abcdefghijklmnopqrstuvwxyz";\n'.repeat(40));
// 46 characters repeated 40 times make 1840 bytes, so the range 100-199 asked for further down
// lies well inside the plain file.
writeFileSync(join(root, 'assets', 'app.js'), script);
writeFileSync(join(root, 'assets', 'app.js.br'), brotliCompressSync(script));
writeFileSync(join(root, 'assets', 'app.js.gz'), gzipSync(script));
writeFileSync(join(root, 'index.html'), '<p>game</p>');
writeFileSync(join(root, 'empty.txt'), '');

const get = serveFolder(root);

describe('parseByteRange', () => {
  // Ends are inclusive and cut to the size: "bytes=990-5000" of 1000 bytes gives 990 to 999, and
  // the suffix "-5000" starts at max(0, 1000 - 5000) = 0. A start of twenty nines is no safe
  // integer, so it counts as malformed (null) and not as past the end.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=500-', 1000, { start: 500, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['Bytes = 1-1', 1000, { start: 1, end: 1 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=1000-1200', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-1', 0, 'unsatisfiable'],
    // Answered with the whole file.
    ['bytes=0-1,5-6', 1000, null],
    ['bytes=9-3', 1000, null],
    ['bytes=-', 1000, null],
    ['items=0-9', 1000, null],
    ['bytes=abc', 1000, null],
    ['bytes=99999999999999999999-', 1000, null],
    [undefined, 1000, null],
  ])('%j of %i bytes is %j', (header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});

describe('byte ranges', () => {
  it.each([
    ['start', 'bytes=0-99', 0, 99],
    ['middle', 'bytes=400-649', 400, 649],
    ['open-ended', 'bytes=900-', 900, 999],
    ['suffix', 'bytes=-10', 990, 999],
    ['end past the size', 'bytes=950-2000', 950, 999],
  ])('answers a range at the %s with 206 and those bytes', async (_where, range, start, end) => {
    const res = await get('/assets/word.mp3', { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    // Both ends count, so "bytes=400-649" must come with a length of 649 - 400 + 1 = 250.
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-type']).toBe('audio/mpeg');
    // The end of subarray is exclusive while that of a range is inclusive, hence the + 1.
    expect(res.body.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  // An empty file has no satisfiable start: even "bytes=0-" lies past its end, because 0 >= 0.
  it.each([
    ['/assets/word.mp3', 'bytes=1000-', 1000],
    ['/assets/word.mp3', 'bytes=5000-6000', 1000],
    ['/empty.txt', 'bytes=0-', 0],
  ])('answers %s %s past the end with 416', async (path, range, size) => {
    const res = await get(path, { Range: range });
    expect(res.status).toBe(416);
    // The star stands where the range would be; the size after it tells the client what it may ask
    // for.
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
    expect(res.body.length).toBe(0);
  });

  it.each([
    ['several ranges', { Range: 'bytes=0-9,20-29' }],
    ['a malformed range', { Range: 'bytes=9-3' }],
    ['another unit', { Range: 'pages=1-2' }],
  ])('sends the whole file for %s', async (_what, headers) => {
    const res = await get('/assets/word.mp3', headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-range']).toBeUndefined();
    expect(res.body.equals(clip)).toBe(true);
  });

  it('says it takes ranges on every file answer, HEAD included', async () => {
    for (const [path, method] of [
      ['/', 'GET'],
      ['/assets/app.js', 'GET'],
      ['/assets/word.mp3', 'HEAD'],
    ] as const) {
      // Taking br matters for app.js, which has a brotli copy: the header must be there on a
      // compressed answer as well as on a plain one.
      const res = await get(path, { 'Accept-Encoding': 'br' }, method);
      expect(res.status, path).toBe(200);
      expect(res.headers['accept-ranges'], path).toBe('bytes');
    }
  });

  it('ignores a range on HEAD', async () => {
    const res = await get('/assets/word.mp3', { Range: 'bytes=0-9' }, 'HEAD');
    expect(res.status).toBe(200);
    // The length is that of the whole file, not the 10 bytes of the range, since Range has a
    // meaning for GET only.
    expect(res.headers['content-length']).toBe('1000');
  });

  it('serves a range of a file with compressed copies from the plain bytes, never from a copy', async () => {
    const res = await get('/assets/app.js', { Range: 'bytes=100-199', 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Vary stays even though the plain bytes go out, because the same address gives a compressed
    // answer when no range is asked for.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['content-range']).toBe(`bytes 100-199/${script.length}`);
    expect(res.body.equals(script.subarray(100, 200))).toBe(true);
  });

  it('still sends the best copy of that file when no range is asked for', async () => {
    const res = await get('/assets/app.js', { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
  });
});

describe('If-Range', () => {
  it('keeps the range while it names the file as it is, and sends all of a changed file', async () => {
    const first = await get('/', {});
    const etag = String(first.headers['etag']);
    const lastModified = String(first.headers['last-modified']);
    for (const validator of [etag, lastModified]) {
      // Bytes 3 to 6 of "<p>game</p>" are the four letters after the opening tag, so a partial
      // body is easy to tell from a whole one.
      const res = await get('/', { Range: 'bytes=3-6', 'If-Range': validator });
      expect(res.status, validator).toBe(206);
      expect(res.body.toString()).toBe('game');
    }
    // The weak form carries the current tag and must still fail: If-Range needs a strong
    // comparison, as joining parts is only right when the bytes are identical.
    for (const stale of ['"an-older-build"', `W/${etag}`, 'Thu, 01 Jan 2015 00:00:00 GMT']) {
      const res = await get('/', { Range: 'bytes=3-6', 'If-Range': stale });
      expect(res.status, stale).toBe(200);
      expect(res.body.toString()).toBe('<p>game</p>');
    }
  });

  it('compares a compressed copy’s ETag with the plain file’s, so a range after a compressed download gets the whole file', async () => {
    const page = Buffer.from('<p>' + 'spell '.repeat(100) + '</p>');
    // These files are written after serveFolder(root) was called, so the test relies on the server
    // finding files added later.
    writeFileSync(join(root, 'assets', 'index.html'), page);
    writeFileSync(join(root, 'assets', 'index.html.gz'), gzipSync(page));
    const zipped = await get('/assets/', { 'Accept-Encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The tag names the gzip bytes, while a range is cut from the plain ones. Answering 206 here
    // would let a browser join plain bytes to a partly stored gzip body, so the whole copy is sent
    // again.
    const res = await get('/assets/', {
      'Accept-Encoding': 'gzip',
      Range: 'bytes=0-9',
      'If-Range': String(zipped.headers['etag']),
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
  });
});
