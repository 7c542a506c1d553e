/*
 * Checks the HTTP client that goes through the native plugin: what it hands over, how it turns the
 * answer back into text, and when it stops waiting. A fake plugin records the options of each call
 * and answers as the test decides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { NativeHttpClient } from './http_android';

function nativeAnswering(answer: (options: HttpOptions) => Promise<NativeResponse>) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    post: (options: HttpOptions) => {
      calls.push(options);
      return answer(options);
    },
  };
}
const reply = (status: number, data: unknown): NativeResponse => ({ status, data, headers: {}, url: '' });

// Restores the real clock even when a test fails, so faked timers do not carry over.
afterEach(() => {
  vi.useRealTimers();
});

describe('NativeHttpClient', () => {
  it('sends the body and headers as given and bounds each native wait', async () => {
    const native = nativeAnswering(async () => reply(200, '{"a":1}'));
    const answer = await new NativeHttpClient(native).post(
      'https://x.test/apis/Login/getMoreApp',
      '{"b":2}',
      {
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: 10_000,
      },
    );
    expect(answer).toEqual({ status: 200, body: '{"a":1}' });
    // The one limit is handed over twice, for connecting and for reading.
    expect(native.calls[0]).toMatchObject({
      url: 'https://x.test/apis/Login/getMoreApp',
      data: '{"b":2}',
      headers: { 'Content-Type': 'application/json' },
      connectTimeout: 10_000,
      readTimeout: 10_000,
    });
  });

  // Parsed data is written back to JSON text, and null becomes an empty string. Status 500 is
  // returned like any other, not thrown.
  it.each([
    ['an object', { success: 1, data: [] }, '{"success":1,"data":[]}'],
    ['a list', [1], '[1]'],
    ['nothing', null, ''],
  ])('hands back an answer the native side parsed (%s) as its JSON text', async (_case, data, text) => {
    const native = nativeAnswering(async () => reply(500, data));
    expect(await new NativeHttpClient(native).post('https://x.test/', '{}')).toEqual({
      status: 500,
      body: text,
    });
  });

  it('gives up when the whole answer has not come within the limit', async () => {
    vi.useFakeTimers();
    // This request never settles, so only the client's own timer can end the call.
    const native = nativeAnswering(() => new Promise<NativeResponse>(() => {}));
    const call = new NativeHttpClient(native).post('https://x.test/', '{}', { timeoutMs: 10_000 });
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler waiting for it.
    const failed = expect(call).rejects.toThrow('no answer within 10000 ms');
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });
});
