// Validators for files that are revalidated on every visit: a strong ETag (a hash of
// the bytes sent) and Last-Modified, so an unchanged file costs a 304, not a download.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

/**
 * Remembers each file's ETag while its modification time and size stay the same,
 * so a file is hashed once per change, not once per request.
 */
export function createEtagCache() {
  const known = new Map();
  return async function etagOf(path, info) {
    const seen = known.get(path);
    if (seen && seen.mtimeMs === info.mtimeMs && seen.size === info.size) return seen.etag;
    const digest = createHash('sha256')
      .update(await readFile(path))
      .digest('base64url');
    const etag = `"${digest.slice(0, 32)}"`;
    known.set(path, { mtimeMs: info.mtimeMs, size: info.size, etag });
    return etag;
  };
}

/** Last-Modified as HTTP sends it (whole seconds). */
export function httpDate(mtimeMs) {
  return new Date(mtimeMs).toUTCString();
}

function tagsIn(header) {
  return header
    .split(',')
    .map((tag) => tag.trim())
    .filter(Boolean);
}

/** If-None-Match compares weakly: "W/" is ignored. */
function anyTagMatches(header, etag) {
  const bare = (tag) => tag.replace(/^W\//, '');
  return tagsIn(header).some((tag) => tag === '*' || (etag !== undefined && bare(tag) === bare(etag)));
}

/**
 * Whether a GET or HEAD for a file with these validators may be answered 304.
 * If-None-Match wins over If-Modified-Since when both are sent.
 */
export function notModified(headers, { etag, lastModified }) {
  const ifNoneMatch = headers['if-none-match'];
  if (typeof ifNoneMatch === 'string') return anyTagMatches(ifNoneMatch, etag);
  const ifModifiedSince = headers['if-modified-since'];
  if (typeof ifModifiedSince !== 'string' || lastModified === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  if (Number.isNaN(since)) return false;
  return Date.parse(lastModified) <= since;
}

/**
 * Whether a Range request's If-Range still names the bytes we have. It compares
 * strongly: an ETag must be ours exactly (a weak one never matches), a date must be
 * our Last-Modified exactly. Without If-Range the range always stands.
 */
export function rangeStillValid(headers, { etag, lastModified }) {
  const ifRange = headers['if-range'];
  if (typeof ifRange !== 'string') return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return etag !== undefined && value === etag;
  return lastModified !== undefined && value === lastModified;
}
