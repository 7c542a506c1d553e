/*
 * Builds the headers in memory, with no server running, and checks the Content-Security-Policy
 * they carry. Two helpers split the joined policy at its separators and pick out one directive, so
 * a table row can state that directive whole and an unexpected extra source fails it. Expected
 * style hashes are computed here with node:crypto, independently of inlineStyleHashes.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyleHashes, securityHeaders } from './security_headers.mjs';
import { createHash } from 'node:crypto';

const connectSrc = (origins: string[]) =>
  (securityHeaders({ connectOrigins: origins })['Content-Security-Policy'] as string)
    .split('; ')
    .find((d) => d.startsWith('connect-src'));

describe('content security policy', () => {
  it('allows scripts from this origin only, with wasm compilation and nothing evaluated', () => {
    const policy = securityHeaders()['Content-Security-Policy'] as string;
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' contains the text unsafe-eval,
    // but not directly after a quote.
    expect(policy).not.toMatch(/'unsafe-eval'|'unsafe-inline'/);
  });

  // Paths are dropped, so two URLs on one host give one source. The row with a space and semicolon
  // in its host does not parse as a URL, so it cannot start a second directive.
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

describe('inline splash style', () => {
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const styleSrc = (hashes: string[]) =>
    (securityHeaders({ styleHashes: hashes })['Content-Security-Policy'] as string)
      .split('; ')
      .find((d) => d.startsWith('style-src'));

  it('hashes each inline <style> block exactly as served, and nothing else', () => {
    // The link and the style attribute must yield no hash, and the line breaks inside the first
    // block count towards its hash.
    const html =
      '<head><style>\n  body { background: #f8da6e; }\n</style><link rel="stylesheet" href="a.css">' +
      '</head><body style="color: red"><style>p{margin:0}</style></body>';
    expect(inlineStyleHashes(html)).toEqual([sha('\n  body { background: #f8da6e; }\n'), sha('p{margin:0}')]);
    expect(inlineStyleHashes('<p>no styles</p>')).toEqual([]);
  });

  it.each([
    [[], "style-src 'self'"],
    [[sha('a')], `style-src 'self' ${sha('a')}`],
    [["'unsafe-inline'", "'sha256-x'; script-src *"], "style-src 'self'"],
  ])('style-src for %j is %s', (hashes, expected) => {
    expect(styleSrc(hashes)).toBe(expected);
  });
});
