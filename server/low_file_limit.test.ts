/*
 * Starts the static server in a child process, breaks off 150 downloads one after another and then
 * checks that an ordinary page still arrives. The child prints its port once it listens, and the
 * test waits for that line before it sends anything. The child is kept in a module variable so
 * that afterAll can stop it even when the test fails halfway.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

// The incident: under a low open-file limit, abandoned downloads of the wasm
// used up every descriptor and the server died. Replayed in a child process
// whose limit is 64.
const root = mkdtempSync(join(tmpdir(), 'quillby-limit-'));
writeFileSync(join(root, 'index.html'), '<p>game</p>');
// 4 MiB, so that a download is unlikely to be complete when its first chunk arrives and the client
// breaks off.
writeFileSync(join(root, 'sqlite3.wasm'), Buffer.alloc(4 << 20, 3));
const serverModule = fileURLToPath(new URL('./static_server.mjs', import.meta.url));
/**
 * JSON.stringify turns both paths into quoted string literals. Port 0 lets the system pick a free
 * one.
 */
const script = `
  import { createStaticServer } from ${JSON.stringify(serverModule)};
  const server = createStaticServer(${JSON.stringify(root)});
  server.listen(0, '127.0.0.1', () => console.log('port ' + server.address().port));
`;

let child: ChildProcess | undefined;
afterAll(() => {
  child?.kill();
});

function abandon(port: number): Promise<void> {
  return new Promise((done) => {
    const req = request({ host: '127.0.0.1', port, path: '/sqlite3.wasm' }, (res) => {
      res.once('data', () => {
        req.destroy();
        done();
      });
    });
    // Destroying the request may also raise an error; the second done() then has no effect. A
    // refused connection ends here as well, so a dead server fails the checks after the loop
    // instead of hanging it.
    req.on('error', () => done());
    req.end();
  });
}

describe('under a low open-file limit', () => {
  it('survives 150 abandoned downloads and still serves', async () => {
    // Bash takes the argument after the command as $0, so the script needs no shell quoting. The
    // limit is set before exec and is inherited by node, which replaces bash, so child.kill()
    // reaches the server itself.
    child = spawn('bash', ['-c', 'ulimit -n 64 && exec node --input-type=module -e "$0"', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let exited = false;
    child.on('exit', () => (exited = true));
    const port = await new Promise<number>((done, fail) => {
      child!.stdout!.on('data', (chunk: Buffer) => {
        const match = /port (\d+)/.exec(String(chunk));
        if (match) done(Number(match[1]));
      });
      child!.on('exit', (code) => fail(new Error('server exited with ' + code)));
    });
    for (let i = 0; i < 150; i++) await abandon(port);
    const res = await fetch(`http://127.0.0.1:${port}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('<p>game</p>');
    expect(exited).toBe(false);
  }, 30_000);
});
