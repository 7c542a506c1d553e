import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, readdirSync, readlinkSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type AddressInfo } from 'node:net';
import { request, type Server } from 'node:http';

// Files named "broken*" fail to read: before opening, or after the first chunk.
// "growing.txt" gets longer between the server's look at its size and its read.
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const { Readable } = await import('node:stream');
  const ioError = () => Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });
  class FailingOpen extends Readable {
    pending = true;
    _construct(callback: (error?: Error) => void) {
      callback(ioError());
    }
    _read() {}
  }
  class FailingMidway extends Readable {
    private sent = false;
    _read() {
      if (this.sent) this.destroy(ioError());
      else this.push(Buffer.alloc(64 * 1024, 1));
      this.sent = true;
    }
  }
  const createReadStream = (path: string, ...rest: unknown[]) => {
    if (String(path).endsWith('broken-open.bin')) return new FailingOpen();
    if (String(path).endsWith('broken-midway.bin')) return new FailingMidway();
    if (String(path).endsWith('growing.txt')) real.appendFileSync(path as string, ' and more');
    return (real.createReadStream as (...args: unknown[]) => unknown)(path, ...rest);
  };
  return { ...real, createReadStream, default: { ...real, createReadStream } };
});

// @ts-expect-error plain ESM module without types
import { createStaticServer, resolveInside } from './static_server.mjs';

const root = mkdtempSync(join(tmpdir(), 'quillby-static-'));
const outside = mkdtempSync(join(tmpdir(), 'quillby-outside-'));
mkdirSync(join(root, 'assets'));
mkdirSync(join(root, 'bundle'));
mkdirSync(join(root, '.git'));
writeFileSync(join(root, 'index.html'), '<p>game</p>');
writeFileSync(join(root, 'assets', 'a.wasm'), 'wasm');
writeFileSync(join(root, 'assets', 'tap.mp3'), 'mp3');
writeFileSync(join(root, 'manifest.webmanifest'), '{}');
writeFileSync(join(root, 'bundle', 'index-abc123.js'), 'js');
writeFileSync(join(root, 'big.wasm'), Buffer.alloc(8 << 20, 7));
writeFileSync(join(root, 'broken-open.bin'), 'x');
writeFileSync(join(root, 'broken-midway.bin'), Buffer.alloc(1 << 20));
writeFileSync(join(root, 'growing.txt'), 'first build');
writeFileSync(join(root, '.env'), 'secret');
writeFileSync(join(root, '.git', 'config'), 'secret');
writeFileSync(join(outside, 'key.txt'), 'secret');
symlinkSync(join(outside, 'key.txt'), join(root, 'linked.txt'));
symlinkSync(outside, join(root, 'linked-dir'));
symlinkSync(join(root, 'index.html'), join(root, 'alias.html'));
writeFileSync(join(tmpdir(), 'quillby-secret.txt'), 'secret');

let server: Server;
let base = '';
let port = 0;
beforeAll(async () => {
  server = createStaticServer(root, () => false, {
    headersTimeout: 300,
    connectionsCheckingInterval: 50,
    idleTimeout: 500,
    keepAliveTimeout: 300,
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(
  () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    }),
);

/** How many of this process's open file descriptors point at `path`. */
function openHandlesOn(path: string): number {
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === path;
    } catch {
      return false;
    }
  }).length;
}

/** Starts a download and hangs up after the first chunk. */
function abortedDownload(path: string): Promise<void> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      res.once('data', () => {
        req.destroy();
        done();
      });
    });
    req.on('error', fail);
    req.end();
  });
}

async function waitFor(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}

describe('static server', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/a.wasm', 200, 'application/wasm'],
    ['/assets/tap.mp3', 200, 'audio/mpeg'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8'],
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

  it.each(['/.env', '/.git/config', '/%2egit/config', '/linked.txt', '/linked-dir/key.txt'])(
    'hides dotfiles and links that lead out of the build: %s',
    async (path) => {
      const res = await fetch(base + path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    },
  );

  it('follows a link that stays inside the build', async () => {
    const res = await fetch(base + '/alias.html');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('<p>game</p>');
  });

  it('refuses writes', async () => {
    const res = await fetch(base + '/index.html', { method: 'POST' });
    expect(res.status).toBe(405);
  });

  it.each([
    ['/', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/bundle/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/a.wasm', 'public, max-age=3600'],
  ])('caches %s as %s', async (path, policy) => {
    const res = await fetch(base + path);
    expect(res.headers.get('cache-control')).toBe(policy);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await fetch(base + '/assets/a.wasm', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('4');
    expect(await res.text()).toBe('');
  });

  it.each(['/', '/missing.png', '/.env'])('sends the security headers with %s', async (path) => {
    const res = await fetch(base + path);
    expect(res.headers.get('content-security-policy')).toContain("object-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('static server under faults', () => {
  it('closes the file of every download the client abandons', async () => {
    const big = join(root, 'big.wasm');
    for (let i = 0; i < 30; i++) await abortedDownload('/big.wasm');
    await waitFor(() => openHandlesOn(big) === 0);
    expect(openHandlesOn(big)).toBe(0);
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('answers 500 when a file cannot be read, and goes on serving', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await fetch(base + '/broken-open.bin');
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('Server error');
    expect(errors).toHaveBeenCalled();
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('cuts off a download whose read fails midway, and goes on serving', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await fetch(base + '/broken-midway.bin')
      .then((res) => res.arrayBuffer())
      .then(
        () => 'complete',
        () => 'cut off',
      );
    expect(outcome).toBe('cut off');
    expect(errors).toHaveBeenCalled();
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('sends no more of a file than its Content-Length, even when the file grows meanwhile', async () => {
    // Extra bytes would be read as the start of the next answer on a kept-alive connection.
    const socket = connect(port, '127.0.0.1');
    socket.write('GET /growing.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    await new Promise((done) => socket.on('close', done));
    const [head, body] = received.split('\r\n\r\n');
    expect(head).toContain('Content-Length: 11');
    expect(body).toBe('first build');
  });

  it('closes the file of a download the client stops reading', async () => {
    const big = join(root, 'big.wasm');
    const socket = connect(port, '127.0.0.1');
    socket.write('GET /big.wasm HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.pause();
    await waitFor(() => openHandlesOn(big) === 1, 1000);
    expect(openHandlesOn(big)).toBe(1);
    await waitFor(() => openHandlesOn(big) === 0, 3000);
    expect(openHandlesOn(big)).toBe(0);
    socket.destroy();
  });

  it('drops a client that never finishes its headers', async () => {
    const socket = connect(port, '127.0.0.1');
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    const started = Date.now();
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    await new Promise((done) => socket.on('close', done));
    expect(Date.now() - started).toBeLessThan(2000);
    expect(received).toContain('408');
  });

  it('closes a kept-alive connection that sits idle', async () => {
    const socket = connect(port, '127.0.0.1');
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    const started = Date.now();
    await new Promise((done) => socket.on('close', done));
    expect(received).toContain('<p>game</p>');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('refuses oversized headers', async () => {
    const res = await fetch(base + '/', { headers: { 'X-Padding': 'a'.repeat(20_000) } });
    expect(res.status).toBe(431);
  });
});
