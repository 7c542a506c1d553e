/*
 * Tests the more-apps call over real HTTP, with the catalogue and icons that lie beside the server
 * code, and then the catalogue checks alone. beforeAll hands the promotion routes to a static
 * server on a free port and sets port and base, which the requests rely on; post sends a body to
 * the call. Because the real catalogue is used, editing more_apps.json or its icons can make these
 * tests fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
// @ts-expect-error plain ESM module without types
import { createStaticServer } from './static_server.mjs';
// @ts-expect-error plain ESM module without types
import { createPromotionBackend } from './promotion_backend.mjs';
// @ts-expect-error plain ESM module without types
import { loadCatalogue, parseCatalogue } from './more_apps_catalogue.mjs';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/**
 * Loaded while the module is read, so a catalogue that does not pass its checks stops the file
 * before any test runs.
 */
const catalogue = loadCatalogue(here('./more_apps.json'));
const iconsDir = here('./more_app_icons');
/**
 * The id must be spelled as the account in more_apps.json, since the lookup is by exact text.
 */
const ASK = JSON.stringify({ platform: 'android', id: 'Zorvane Tech' });

interface AppEntry {
  title: string | null;
  appId: string | null;
  url: string | null;
  icon: string | null;
}

let server: Server;
let base = '';
let port = 0;
beforeAll(async () => {
  const routes = createPromotionBackend({ catalogue, iconsDir });
  server = createStaticServer(here('.'), routes);
  // Port 0 asks for any free port, so the number can be read only after the listen callback.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

const post = (body: string, path = '/apis/Login/getMoreApp') =>
  fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

describe('more-apps call', () => {
  it('lists the maker’s apps, Quillby among them, with icons served alongside', async () => {
    const res = await post(ASK);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await res.text();
    // Looks at the raw text because the order of the keys counts here, and a comparison of parsed
    // objects would not notice it.
    expect(text.startsWith('{"success":1,"data":[{"title":')).toBe(true);
    const body = JSON.parse(text) as { success: number; data: AppEntry[]; message: string };
    expect(typeof body.message).toBe('string');
    expect(body.data.length).toBeGreaterThanOrEqual(4);
    // Comparing the key lists pins both their order and that no further field slips into the
    // answer.
    for (const app of body.data) expect(Object.keys(app)).toEqual(['title', 'appId', 'url', 'icon']);
    expect(body.data.map((app) => app.appId)).toContain('com.zorvane.quillby');
    // Exactly one listed app has no icon, which keeps the null case covered; giving it an icon
    // means changing this count.
    expect(body.data.filter((app) => app.icon === null)).toHaveLength(1);
    for (const app of body.data.filter((a) => a.icon !== null)) {
      // The icon link is a path that starts with "/apis/", so only the origin goes in front of it.
      const icon = await fetch(base + app.icon);
      expect(icon.status).toBe(200);
      expect(icon.headers.get('content-type')).toBe('image/png');
      // Reads the size from the image itself: each icon must be square and at least 96 pixels
      // wide.
      const meta = await sharp(Buffer.from(await icon.arrayBuffer())).metadata();
      expect(meta.width).toBe(meta.height);
      expect(meta.width).toBeGreaterThanOrEqual(96);
    }
  });

  // With plain objects "__proto__" and "constructor" would find inherited members; the Maps in the
  // catalogue treat them like any other unknown name.
  it.each([
    ['an unknown maker', { platform: 'android', id: 'Someone Else' }],
    ['a maker named like an object key', { platform: 'android', id: '__proto__' }],
    ['another object key', { platform: 'constructor', id: 'Zorvane Tech' }],
    ['an unknown platform', { platform: 'ios', id: 'Zorvane Tech' }],
  ])('answers an empty list for %s', async (_, body) => {
    const res = await post(JSON.stringify(body));
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: 1, data: [] });
  });

  // The first two bodies fail in JSON.parse. The others are valid JSON and get as far as
  // bodyProblem, which refuses their shape or a field that is missing or not text.
  it.each([
    ['not JSON', '{"platform":"android",'],
    ['empty', ''],
    ['an array', JSON.stringify(['android', 'Zorvane Tech'])],
    ['null', 'null'],
    ['a string', '"android"'],
    ['missing platform', JSON.stringify({ id: 'Zorvane Tech' })],
    ['missing id', JSON.stringify({ platform: 'android' })],
    ['a numeric id', JSON.stringify({ platform: 'android', id: 7 })],
    ['an object platform', JSON.stringify({ platform: { name: 'android' }, id: 'Zorvane Tech' })],
  ])('refuses a body that is %s with a JSON 400', async (_, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    const answer = (await res.json()) as { success: number; message: unknown };
    expect(answer.success).toBe(0);
    expect(typeof answer.message).toBe('string');
  });

  it('refuses an oversized body, whether its length is declared or not', async () => {
    // The padding alone, 5000 characters, is over the 4096-byte limit. fetch declares the length,
    // so this body is refused before any of it is read.
    const big = JSON.stringify({ platform: 'android', id: 'Zorvane Tech', pad: 'x'.repeat(5000) });
    expect((await post(big)).status).toBe(413);
    const chunked = await new Promise<number>((done, fail) => {
      // Writing in pieces without a Content-Length makes Node send the body chunked, so the server
      // has to count. Of the 10240 bytes sent, the limit of 4096 is passed within the fifth piece.
      const req = request(
        { host: '127.0.0.1', port, path: '/apis/Login/getMoreApp', method: 'POST' },
        (res) => {
          res.resume();
          done(res.statusCode ?? 0);
        },
      );
      req.on('error', fail);
      for (let i = 0; i < 10; i++) req.write('x'.repeat(1024));
      req.end();
    });
    expect(chunked).toBe(413);
    // An ordinary call afterwards shows that the refusals left the server able to answer.
    expect((await post(ASK)).status).toBe(200);
  });

  it.each(['GET', 'PUT', 'DELETE'])('refuses %s with 405', async (method) => {
    const res = await fetch(base + '/apis/Login/getMoreApp', { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
  });

  it('answers under another base path', async () => {
    const other = createStaticServer(
      here('.'),
      createPromotionBackend({ catalogue, iconsDir, basePath: '/promo/v1/' }),
    );
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(other.address() as AddressInfo).port}/promo/v1/Login/getMoreApp`;
    // No JSON Content-Type is set here; the handler parses the body without looking at that
    // header.
    const res = await fetch(url, { method: 'POST', body: ASK });
    const body = (await res.json()) as { data: AppEntry[] };
    // The base path serves for routing and for the icon links, so both must follow the option.
    expect(body.data.find((app) => app.icon)?.icon).toMatch(/^\/promo\/v1\/icons\/[a-z_]+\.png$/);
    await new Promise<void>((done) => other.close(() => done()));
  });

  // fetch resolves the dot segments before sending, so the last path reaches the server as
  // "/apis/more_apps.json", which is neither the call nor an icon.
  it.each(['/apis/Login/other', '/apis/icons/missing.png', '/apis/icons/../more_apps.json'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(base + path)).status).toBe(404);
    },
  );
});

describe('more-apps catalogue', () => {
  it('names only icons that exist', () => {
    const names = catalogue.iconNames() as string[];
    expect(names.length).toBeGreaterThanOrEqual(3);
    // The name is passed as the message, so a failure says which icon file is absent.
    for (const name of names) expect(existsSync(`${iconsDir}/${name}`), name).toBe(true);
  });

  // Each entry breaks a different check of parseCatalogue. "../x.png" fails because the icon
  // pattern allows no slash, and no dot except the one before "png".
  it.each([
    ['a list at the top', []],
    ['a maker without platforms', { Maker: [] }],
    ['apps that are not a list', { Maker: { android: {} } }],
    ['a numeric title', { Maker: { android: [{ title: 1, appId: 'a', url: null, icon: null }] } }],
    ['an icon path', { Maker: { android: [{ title: 'A', appId: 'a', url: null, icon: '../x.png' }] } }],
  ])('refuses a file with %s', (_, json) => {
    expect(() => parseCatalogue(json)).toThrow();
  });
});
