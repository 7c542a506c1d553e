import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
// @ts-expect-error plain ESM module without types
import { createStaticServer, resolveInside } from './static_server.mjs';

const root = mkdtempSync(join(tmpdir(), 'quillby-static-'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<p>game</p>');
writeFileSync(join(root, 'assets', 'a.wasm'), 'wasm');
writeFileSync(join(tmpdir(), 'quillby-secret.txt'), 'secret');

let server: Server;
let base = '';
beforeAll(async () => {
  server = createStaticServer(root);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('static server', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/a.wasm', 200, 'application/wasm'],
    ['/missing.png', 404, 'text/plain'],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it.each([
    '/../quillby-secret.txt',
    '/%2e%2e/quillby-secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fquillby-secret.txt',
  ])('never serves a file outside the build: %s', async (path) => {
    const res = await fetch(base + path);
    expect(await res.text()).not.toContain('secret');
    expect(resolveInside(root, path)?.startsWith(root) ?? true).toBe(true);
  });

  it('refuses writes', async () => {
    const res = await fetch(base + '/index.html', { method: 'POST' });
    expect(res.status).toBe(405);
  });
});
