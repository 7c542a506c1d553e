/*
 * Runs chooseEncoding over a table of Accept-Encoding headers and the copies on disk, and checks
 * which coding it picks. With equal weights br wins, as "*" with both copies shows; a coding that
 * has no copy or is refused with q=0 gives way to gzip or identity.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM module without types
import { chooseEncoding } from './accept_encoding.mjs';

const BOTH = ['br', 'gzip'];

describe('chooseEncoding', () => {
  it.each([
    // header, copies on disk, expected
    ['gzip, deflate, br, zstd', BOTH, 'br'],
    ['gzip, deflate', BOTH, 'gzip'],
    ['br', ['gzip'], 'identity'],
    ['br;q=0, gzip', BOTH, 'gzip'],
    ['BR;Q=0.5, GZIP;q=0.9', BOTH, 'gzip'],
    ['gzip;q=0, br;q=0', BOTH, 'identity'],
    ['*', BOTH, 'br'],
    ['*;q=0.5, br;q=0', BOTH, 'gzip'],
    ['identity', BOTH, 'identity'],
    ['identity;q=0', [], 'identity'],
    ['', BOTH, 'identity'],
    [undefined, BOTH, 'identity'],
    ['gzip;q=0.4, identity;q=0.8', BOTH, 'identity'],
    ['gzip;q=0.4', BOTH, 'gzip'],
    ['br;q=1.0;foo=bar, gzip', BOTH, 'br'],
    [' , ;q=1, br', BOTH, 'br'],
  ])('%j with copies %j sends %s', (header, copies, expected) => {
    expect(chooseEncoding(header, copies)).toBe(expected);
  });
});
