/*
 * Checks how a Content-Type header selects the text decoder, and that the fetch client leaves a
 * network failure untouched.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, FetchHttpClient } from './http';

describe('charsetOf', () => {
  // Results are the decoder's own names, which is why ISO-8859-1 comes back as windows-1252.
  // Unknown or absent labels fall back to utf-8.
  it.each([
    ['application/json; charset=ISO-8859-1', 'windows-1252'],
    ['application/json;charset="utf-16le"', 'utf-16le'],
    ['text/plain; Charset=Shift_JIS', 'shift_jis'],
    ['application/json; charset=no-such-set', 'utf-8'],
    ['application/json', 'utf-8'],
    [null, 'utf-8'],
  ])('%s reads as %s', (contentType, encoding) => {
    expect(charsetOf(contentType)).toBe(encoding);
  });
});

describe('FetchHttpClient', () => {
  it('passes a network failure on as it is', async () => {
    const failure = new TypeError('Failed to fetch');
    const client = new FetchHttpClient(() => Promise.reject(failure));
    // The time limit has not fired, so the very same error object must come through.
    await expect(client.post('https://x.test/', '{}', { timeoutMs: 1000 })).rejects.toBe(failure);
  });
});
