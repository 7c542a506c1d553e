/*
 * Runs serve.mjs as a real child process and talks to it over HTTP. Each test starts its own
 * server with its own environment, reads the address from the line the server prints, and then
 * fetches from it. The children stay alive until the whole file is done.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serve = fileURLToPath(new URL('./serve.mjs', import.meta.url));
const children: ChildProcess[] = [];
afterAll(() => children.forEach((child) => child.kill()));

/** Starts `npm start`'s server on a free port (any folder stands in for the build). */
function start(env: Record<string, string>): Promise<string> {
  // Port 0 lets the system pick a free port, so servers can run side by side; env comes last so a
  // test can override these defaults.
  const child = spawn(process.execPath, [serve], {
    env: { ...process.env, PORT: '0', QUILLBY_DIST: 'server/more_app_icons', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((done, fail) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /^Quillby is running at (http:\/\/localhost:\d+\/)$/m.exec(String(chunk));
      if (match) done(match[1]!.replace('localhost', '127.0.0.1'));
    });
    // An early exit fails the test at once; after the address has arrived, this rejection has no
    // effect.
    child.on('exit', (code) => fail(new Error('server exited with ' + code)));
  });
}

describe('npm start server', () => {
  it('serves the game and the promotion backend on one origin', async () => {
    const url = await start({});
    expect((await fetch(url + 'quillby.png')).headers.get('content-type')).toBe('image/png');
    const res = await fetch(url + 'apis/Login/getMoreApp', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"platform":"android","id":"Zorvane Tech"}',
    });
    const body = (await res.json()) as { data: { appId: string }[] };
    expect(body.data.map((app) => app.appId)).toContain('com.zorvane.quillby');
    expect(res.headers.get('content-security-policy')).toContain("connect-src 'self';");
  });

  it('lets the game reach a promotion backend on another host', async () => {
    const url = await start({ PROMOTION_BASE_URL: 'https://promo.zorvane.example/apis/' });
    const res = await fetch(url + 'quillby.png');
    // Only the origin of the configured URL reaches the policy, without its /apis/ path.
    expect(res.headers.get('content-security-policy')).toContain(
      "connect-src 'self' https://promo.zorvane.example;",
    );
  });
});
