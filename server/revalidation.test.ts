/*
 * Checks how files are revalidated: which answers carry an ETag and Last-Modified, when a
 * conditional request gets 304, and how tags differ between compressed copies. Most tests fetch a
 * file once, then send its own validators back and compare the second answer. They share one
 * temporary folder written when the module loads, and one of them rewrites sw.js in it.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder } from './served_folder';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const root = mkdtempSync(join(tmpdir(), 'quillby-revalidate-'));
mkdirSync(join(root, 'bundle'));
const page = Buffer.from('<p>' + 'spell '.repeat(100) + '</p>');
writeFileSync(join(root, 'index.html'), page);
writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
writeFileSync(join(root, 'index.html.gz'), gzipSync(page));
writeFileSync(join(root, 'version.json'), '{"version":"1.0.0"}');
writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Quillby"}');
writeFileSync(join(root, 'bundle', 'index-abc.js'), 'js');

const get = serveFolder(root);

/**
 * Names that stay the same from build to build, so a browser has to ask again each time; the
 * hashed bundle is the opposite case.
 */
const REVALIDATED = ['/', '/version.json', '/sw.js', '/manifest.webmanifest'];

describe('revalidation', () => {
  it.each(REVALIDATED)('%s carries a strong ETag and Last-Modified', async (path) => {
    const res = await get(path);
    expect(res.headers['cache-control']).toBe('no-cache');
    // A strong tag has no W/ before its quotes; inside are at least 20 letters, digits, "_" or
    // "-".
    expect(res.headers['etag']).toMatch(/^"[A-Za-z0-9_-]{20,}"$/);
    expect(Date.parse(String(res.headers['last-modified']))).not.toBeNaN();
  });

  it.each(REVALIDATED)('%s answers 304 to If-None-Match and to If-Modified-Since', async (path) => {
    const first = await get(path);
    const byTag = await get(path, { 'If-None-Match': String(first.headers['etag']) });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    // A 304 repeats the tag and the caching rule so that the browser can refresh the entry it has
    // stored.
    expect(byTag.headers['etag']).toBe(first.headers['etag']);
    expect(byTag.headers['cache-control']).toBe('no-cache');
    const byDate = await get(path, { 'If-Modified-Since': String(first.headers['last-modified']) });
    expect(byDate.status).toBe(304);
    expect(byDate.body.length).toBe(0);
  });

  // A date that cannot be parsed must count as no condition at all, so the file is sent and not an
  // error.
  it.each([
    ['another ETag', { 'If-None-Match': '"old"' }],
    ['an older date', { 'If-Modified-Since': 'Thu, 01 Jan 2015 00:00:00 GMT' }],
    ['a date that is no date', { 'If-Modified-Since': 'yesterday' }],
  ])('sends the whole file for %s', async (_what, headers) => {
    const res = await get('/version.json', headers);
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe('{"version":"1.0.0"}');
  });

  it('lets If-None-Match win over If-Modified-Since', async () => {
    const first = await get('/version.json');
    // The date alone would give a 304, but it is not consulted once If-None-Match is present.
    const stale = await get('/version.json', {
      'If-None-Match': '"old"',
      'If-Modified-Since': String(first.headers['last-modified']),
    });
    expect(stale.status).toBe(200);
    // The reverse case: the date alone would send the file. The tag matches as the second of a
    // list and despite its W/, since If-None-Match compares weakly.
    const fresh = await get('/version.json', {
      'If-None-Match': `"old", W/${String(first.headers['etag'])}`,
      'If-Modified-Since': 'Thu, 01 Jan 2015 00:00:00 GMT',
    });
    expect(fresh.status).toBe(304);
  });

  it('gives each compressed copy its own ETag, and matches only the one sent', async () => {
    const tags = new Map<string, string>();
    for (const coding of ['br', 'gzip', 'identity']) {
      const res = await get('/', { 'Accept-Encoding': coding });
      tags.set(coding, String(res.headers['etag']));
    }
    // Three codings must give three tags; a shared one would let a browser keep bytes in a coding
    // it did not ask for.
    expect(new Set(tags.values()).size).toBe(3);
    const zipped = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tags.get('gzip')! });
    // The tag is compared with that of the copy chosen for this request, so the gzip tag matches
    // only while gzip is what would be sent.
    expect(zipped.status).toBe(304);
    expect(zipped.headers['vary']).toBe('Accept-Encoding');
    // A browser that now takes brotli has not got the brotli copy yet.
    const switched = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tags.get('gzip')! });
    expect(switched.status).toBe(200);
    expect(switched.headers['content-encoding']).toBe('br');
  });

  it('changes the ETag when the file changes', async () => {
    const before = await get('/sw.js');
    // "install" is two letters longer than "fetch", so the size changes along with the content.
    writeFileSync(join(root, 'sw.js'), 'self.addEventListener("install", () => {});');
    // A new build can land within the same second as the old one: the size differs, the tag must too.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(root, 'sw.js'), later, later);
    // Sends the old tag, so a server that still held on to it would answer 304 with no body.
    const after = await get('/sw.js', { 'If-None-Match': String(before.headers['etag']) });
    expect(after.status).toBe(200);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    expect(after.body.toString()).toContain('install');
  });

  // An immutable answer is not asked for again while it is fresh, so a validator would have no
  // use; changed content comes under a new name.
  it('keeps ETags off the hashed bundle, which never changes under its name', async () => {
    const res = await get('/bundle/index-abc.js');
    expect(res.headers['etag']).toBeUndefined();
    expect(res.headers['cache-control']).toContain('immutable');
  });
});
