import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM module without types
import { securityHeaders } from './security_headers.mjs';

const connectSrc = (origins: string[]) =>
  (securityHeaders({ connectOrigins: origins })['Content-Security-Policy'] as string)
    .split('; ')
    .find((d) => d.startsWith('connect-src'));

describe('content security policy', () => {
  it('allows scripts from this origin only, with wasm compilation and nothing evaluated', () => {
    const policy = securityHeaders()['Content-Security-Policy'] as string;
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).not.toMatch(/'unsafe-eval'|'unsafe-inline'/);
  });

  it.each([
    [[], "connect-src 'self'"],
    [['https://promo.example.org/apis/'], "connect-src 'self' https://promo.example.org"],
    [
      ['https://promo.example.org/apis/', 'https://promo.example.org/v2/'],
      "connect-src 'self' https://promo.example.org",
    ],
    [['apis/'], "connect-src 'self'"],
    [["https://a.example; script-src 'unsafe-eval'"], "connect-src 'self'"],
    [['javascript:alert(1)', 'ftp://files.example'], "connect-src 'self'"],
  ])('connect-src for %j is %s', (origins, expected) => {
    expect(connectSrc(origins)).toBe(expected);
  });
});
