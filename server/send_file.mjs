// Sends one file from a served folder: safe path mapping, the best stored
// compressed copy, caching by kind of file, and streams that always close.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { once } from 'node:events';
import { pipeline } from 'node:stream/promises';
import { join, normalize, resolve, sep } from 'node:path';
import { contentTypeOf } from './content_types.mjs';
import { chooseEncoding } from './accept_encoding.mjs';

// Stored copies written by the build next to each compressible file.
const COPIES = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

// Files whose content changes between builds under the same name.
const NO_CACHE = new Set(['index.html', 'version.json', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);

/** Maps a request path into `root`, refusing anything that would leave it. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, '.' + normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  return full;
}

/** Cache-Control for a path relative to the served folder ("bundle/index-abc.js"). */
export function cacheControlFor(relativePath) {
  if (relativePath.startsWith('bundle/')) return 'public, max-age=31536000, immutable';
  const name = relativePath.slice(relativePath.lastIndexOf('/') + 1);
  return NO_CACHE.has(name) ? 'no-cache' : 'public, max-age=3600';
}

function isInside(root, path) {
  return path === root || path.startsWith(root + sep);
}

async function regularFile(path) {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? info : null;
}

function plain(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end(text);
}

/**
 * Answers `req` with the file at `urlPath` inside `root` (an absolute, resolved path).
 * Rejects only when the file cannot be opened, before anything is sent.
 */
export async function sendFile(req, res, root, urlPath) {
  let file = resolveInside(root, urlPath);
  if (!file) return plain(res, 400, 'Bad path');
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await regularFile(file);
  }
  const relative = file
    .slice(root.length + 1)
    .split(sep)
    .join('/');
  // Dotfiles stay private, and a link may not lead out of the folder.
  const hidden = relative.split('/').some((part) => part.startsWith('.'));
  if (!info?.isFile() || hidden) return plain(res, 404, 'Not found');
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
  if (!isInside(realRoot, realFile)) return plain(res, 404, 'Not found');

  const copies = [];
  for (const copy of COPIES) {
    const path = file + copy.suffix;
    const copyInfo = await regularFile(path);
    if (copyInfo && isInside(realRoot, await realpath(path)))
      copies.push({ ...copy, path, size: copyInfo.size });
  }
  const coding = chooseEncoding(
    req.headers['accept-encoding'],
    copies.map((copy) => copy.coding),
  );
  const chosen = copies.find((copy) => copy.coding === coding) ?? { path: file, size: info.size };
  const headers = {
    'Content-Type': contentTypeOf(file),
    'Content-Length': chosen.size,
    'Cache-Control': cacheControlFor(relative),
  };
  if (copies.length > 0) headers.Vary = 'Accept-Encoding';
  if (coding !== 'identity') headers['Content-Encoding'] = coding;

  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  const stream = createReadStream(chosen.path);
  if (stream.pending) {
    try {
      await once(stream, 'ready');
    } catch (error) {
      stream.destroy();
      throw error;
    }
  }
  res.writeHead(200, headers);
  try {
    // pipeline closes the file whether the client finishes, leaves or the read fails.
    await pipeline(stream, res);
  } catch (error) {
    if (error?.code !== 'ERR_STREAM_PREMATURE_CLOSE')
      console.error('Failed sending ' + relative + ':', error);
  }
}
