// Headers sent with every response of the game's server.
import { createHash } from 'node:crypto';

/**
 * CSP hash sources of the page's inline <style> blocks (the splash that paints
 * before any file arrives), so exactly those run and no other inline style.
 */
export function inlineStyleHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<style>([\s\S]*?)<\/style>/g)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origin of an absolute http(s) URL, or null for anything else (relative paths included). */
export function originOf(url) {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * `connectOrigins` are other origins the game may call (the promotion backend when it
 * is not this server); anything that is not a plain http(s) origin is left out.
 * `styleHashes` come from `inlineStyleHashes` of the served index.html.
 */
export function securityHeaders({ connectOrigins = [], styleHashes = [] } = {}) {
  const extra = connectOrigins.map(originOf).filter((origin) => origin !== null);
  const policy = [
    "default-src 'self'",
    // sqlite-wasm compiles its module; no other code is evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    ["style-src 'self'", ...styleHashes.filter((h) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(h))].join(' '),
    // More-apps icons may come from the promotion backend's host.
    "img-src 'self' data: https:",
    "media-src 'self'",
    "font-src 'self'",
    ["connect-src 'self'", ...new Set(extra)].join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'X-Content-Type-Options': 'nosniff',
  };
}
