// The server tests' shared set-up: a folder served on a free loopback port for
// the file's tests, and a request that leaves the answer's body as sent.
import { afterAll, beforeAll } from 'vitest';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
// @ts-expect-error plain ESM module without types
import { createStaticServer } from './static_server.mjs';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export type RawGet = (path: string, headers?: Record<string, string>, method?: string) => Promise<RawAnswer>;

/** Serves `root` while the calling file's tests run; answers how to ask it. */
export function serveFolder(root: string): RawGet {
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    server = createStaticServer(root);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  return (path, headers = {}, method = 'GET') =>
    new Promise((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    });
}
