/*
 * Exercises WebService over real HTTP against a local server that records each request in
 * `received` and then hands it to the replaceable `answer`. Tests set `answer` or `online` first,
 * make a call through `service()`, then check the result, the recorded requests and the log
 * `lines`. That state is shared by the whole file, so it is reset before each test. The dashboard
 * call updates a target object and logs its progress, while the page call returns its list and
 * logs nothing.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoreApp } from '../models/more_app';
import { FetchHttpClient } from '../platform/http';
import { WebService, type MoreAppsTarget } from './web_service';

// A small backend of the test's own, reached over real HTTP by the real client.
interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}
let server: Server;
/**
 * Known only once the server listens, so `service()` reads it at call time.
 */
let baseUrl: string;
let received: Received[] = [];
let answer: (req: IncomingMessage, res: ServerResponse) => void = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // Recorded only when the body is complete and before answering, so a caller that has its
    // answer will find its request in `received`.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body,
      });
      answer(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/apis/`;
});
afterAll(async () => {
  // `close` waits for open connections, and the test that never answers can leave one behind.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const OWN = 'com.zorvane.quillby';
const A = { title: 'A', appId: 'com.zorvane.a', url: 'https://a.test', icon: 'https://a.test/a.png' };
const B = { title: 'B', appId: 'com.zorvane.b', url: null, icon: null };
const SELF = { title: 'Quillby', appId: OWN, url: null, icon: null };

/**
 * A string is sent as it stands, so a test can supply ready-made JSON or text that is not JSON;
 * other values are serialised.
 */
function json(status: number, value: unknown, contentType = 'application/json') {
  answer = (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof value === 'string' ? value : JSON.stringify(value));
  };
}

/** Real-time wait (fake timers leave setImmediate alone) until the backend has the request. */
async function requestArrived(): Promise<void> {
  for (let i = 0; i < 2000 && received.length === 0; i++) await new Promise((r) => setImmediate(r));
  // The polling above is bounded, so a request that never comes fails here with a count of 0
  // instead of hanging.
  expect(received).toHaveLength(1);
}

let lines: string[] = [];
let online = true;
function service() {
  return new WebService({
    baseUrl,
    storePackageId: OWN,
    http: () => new FetchHttpClient(),
    hasInternet: () => online,
    log: (line) => lines.push(line),
  });
}
function target(): MoreAppsTarget & { restarts: number } {
  return {
    moreAppData: new MoreApp(),
    restarts: 0,
    restartSlideTimer() {
      this.restarts += 1;
    },
  };
}

beforeEach(() => {
  received = [];
  lines = [];
  online = true;
  // SELF sits between A and B, so the filtered list also shows that the order of the others is
  // kept. This also replaces an `answer` left by the previous test.
  json(200, { success: 1, data: [A, SELF, B], message: 'ok' });
});
afterEach(() => {
  // Runs after a failed test too; otherwise faked timers would leak into the next one.
  vi.useRealTimers();
});

describe('the request', () => {
  it('both callers POST the compact body to Login/getMoreApp as JSON', async () => {
    await service().dashboardMoreAppApi(target());
    await service().pageMoreAppApi();
    expect(received).toHaveLength(2);
    for (const request of received) {
      expect(request).toEqual({
        method: 'POST',
        url: '/apis/Login/getMoreApp',
        contentType: 'application/json',
        body: '{"platform":"android","id":"Zorvane Tech"}',
      });
    }
  });

  it('neither caller sends anything offline', async () => {
    online = false;
    const strip = target();
    const before = strip.moreAppData;
    expect((await service().dashboardMoreAppApi(strip)).data).toBeUndefined();
    expect((await service().pageMoreAppApi()).data).toBeUndefined();
    expect(received).toHaveLength(0);
    // `toBe` compares identity: the target must keep the very same object, not an equal copy.
    expect(strip.moreAppData).toBe(before);
    // The single line comes from the dashboard call, which writes it before giving up offline.
    expect(lines).toEqual(['IN FUNCTION']);
  });

  it('decodes the body with the character set the answer declares', async () => {
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=ISO-8859-1' });
      // In latin1 the é is the single byte E9, which is not valid UTF-8 here, so a client ignoring
      // the declared charset would get a different title.
      res.end(Buffer.from('{"data":[{"title":"Caf\u00e9"}]}', 'latin1'));
    };
    expect((await service().pageMoreAppApi()).data?.[0]?.title).toBe('Caf\u00e9');
  });
});

describe("the dashboard's moreAppApi", () => {
  it('stores the list without the game itself, restarts the timer and writes its lines', async () => {
    const strip = target();
    await service().dashboardMoreAppApi(strip);
    expect(strip.moreAppData.data?.map((app) => app.appId)).toEqual([A.appId, B.appId]);
    expect(strip.restarts).toBe(1);
    expect(lines).toEqual([
      'IN FUNCTION',
      'NETWORK CONNECTION:android',
      'RESPONSE:' + JSON.stringify([A, B]),
      'IN CONDITION',
    ]);
  });

  it.each([
    ['an empty list', { success: 1, data: [] }, []],
    ['only the game itself', { success: 1, data: [SELF] }, []],
    ['no "data" key', { success: 1, message: 'none' }, undefined],
  ])('with %s stores the answer, writes "IN App" and leaves the timer alone', async (_case, body, stored) => {
    json(200, body);
    const strip = target();
    await service().dashboardMoreAppApi(strip);
    expect(strip.moreAppData.data).toEqual(stored);
    expect(strip.restarts).toBe(0);
    // Without a list the logged text is "null"; `JSON.stringify(undefined)` would give "undefined"
    // once joined to the string.
    expect(lines.slice(-2)).toEqual(['RESPONSE:' + JSON.stringify(stored ?? null), 'IN App']);
  });

  it('rejects a status 500 with a JSON body: the "Error: " line with code and body, nothing changes', async () => {
    // The body holds a usable app, so the status alone must cause the rejection.
    const body = JSON.stringify({ success: 0, data: [A] });
    json(500, body);
    const strip = target();
    const before = strip.moreAppData;
    await service().dashboardMoreAppApi(strip);
    expect(strip.moreAppData).toBe(before);
    expect(strip.restarts).toBe(0);
    expect(lines).toEqual(['IN FUNCTION', 'NETWORK CONNECTION:android', 'Error: 500, ' + body]);
  });

  it.each([
    ['wrong JSON types', { success: 1, data: [{ title: 7 }] }],
    ['a body that is not JSON', 'Service Unavailable'],
  ])('treats %s as a failed call and keeps what it had', async (_case, body) => {
    const strip = target();
    strip.moreAppData = new MoreApp({ data: [] });
    const before = strip.moreAppData;
    json(200, body);
    await service().dashboardMoreAppApi(strip);
    expect(strip.moreAppData).toBe(before);
    expect(strip.restarts).toBe(0);
    expect(lines.at(-1)).toMatch(/^OOPSSS EXCEPTION!: /);
  });

  it('a network failure ends normally with the exception line', async () => {
    const unreachable = new WebService({
      baseUrl: 'http://127.0.0.1:9/apis/',
      hasInternet: () => true,
      log: (line) => lines.push(line),
      http: () => new FetchHttpClient(),
    });
    // The failure does not reach the caller as a rejection; only the log line shows it.
    await expect(unreachable.dashboardMoreAppApi(target())).resolves.toBeInstanceOf(MoreApp);
    expect(lines.at(-1)).toMatch(/^OOPSSS EXCEPTION!: /);
  });

  it('gives up on an answer that takes longer than 10 seconds', async () => {
    answer = () => {}; // never answers
    // Only these two are faked, so sockets and `setImmediate` keep running while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const strip = target();
    let ended = false;
    const call = service()
      .dashboardMoreAppApi(strip)
      .then(() => (ended = true));
    await requestArrived();
    // 9,990 ms is just short of the limit and the next 20 make 10,010, so the call must end
    // between the two checks.
    await vi.advanceTimersByTimeAsync(9_990);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await call;
    expect(lines.at(-1)).toBe('OOPSSS EXCEPTION!: TimeoutError: no answer within 10000 ms');
    expect(strip.restarts).toBe(0);
  });
});

describe("the page's moreAppApi", () => {
  it('returns the whole list, the game itself included (the grid drops it)', async () => {
    const moreApp = await service().pageMoreAppApi();
    expect(moreApp.data?.map((app) => app.appId)).toEqual([A.appId, OWN, B.appId]);
    expect(lines).toEqual([]);
  });

  // The dashboard call rejects this same status; here the body counts whatever the status.
  it('still reads the apps of a status 500 with a JSON body', async () => {
    json(500, { success: 0, data: [B] });
    expect((await service().pageMoreAppApi()).data?.map((app) => app.title)).toEqual(['B']);
  });

  it.each([
    ['wrong JSON types', { message: 3 }],
    ['no "data" key', { success: 1 }],
  ])('with %s gives an answer without a list', async (_case, body) => {
    json(200, body);
    expect((await service().pageMoreAppApi()).data).toBeUndefined();
  });

  it('waits as long as the answer takes: no time limit', async () => {
    // The server sets the real function when the request arrives, so `release` may be called only
    // after `requestArrived`.
    let release: () => void = () => {};
    answer = (_req, res) => {
      release = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: [A] }));
      };
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = service().pageMoreAppApi();
    await requestArrived();
    // Six times the dashboard's limit, so a timeout shared by both calls would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    release();
    expect((await call).data?.map((app) => app.title)).toEqual(['A']);
    expect(lines).toEqual([]);
  });
});
