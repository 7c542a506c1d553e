// Sends one file from a served folder: safe path mapping, the best stored
// compressed copy, caching by kind of file, validators and byte ranges, and
// streams that always close.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { once } from 'node:events';
import { pipeline } from 'node:stream/promises';
import { join, normalize, resolve, sep } from 'node:path';
import { contentTypeOf } from './content_types.mjs';
import { chooseEncoding } from './accept_encoding.mjs';
import { parseByteRange } from './byte_range.mjs';
import { createEtagCache, httpDate, notModified, rangeStillValid } from './validators.mjs';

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

const etagOf = createEtagCache();

function revalidatedOnEveryVisit(relativePath) {
  if (relativePath.startsWith('bundle/')) return false;
  return NO_CACHE.has(relativePath.slice(relativePath.lastIndexOf('/') + 1));
}

/** Cache-Control for a path relative to the served folder ("bundle/index-abc.js"). */
export function cacheControlFor(relativePath) {
  if (relativePath.startsWith('bundle/')) return 'public, max-age=31536000, immutable';
  return revalidatedOnEveryVisit(relativePath) ? 'no-cache' : 'public, max-age=3600';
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
    if (copyInfo && isInside(realRoot, await realpath(path))) copies.push({ ...copy, path, info: copyInfo });
  }
  const coding = chooseEncoding(
    req.headers['accept-encoding'],
    copies.map((copy) => copy.coding),
  );
  const plainCopy = { coding: 'identity', path: file, info };
  let chosen = copies.find((copy) => copy.coding === coding) ?? plainCopy;
  // Every copy is the same file: it shares the file's date but has its own ETag.
  const lastModified = httpDate(info.mtimeMs);
  const hashed = revalidatedOnEveryVisit(relative);
  const validatorsOf = async (copy) => ({
    lastModified,
    etag: hashed ? await etagOf(copy.path, copy.info) : undefined,
  });
  let validators = await validatorsOf(chosen);

  const headers = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControlFor(relative),
    'Accept-Ranges': 'bytes',
    'Last-Modified': lastModified,
  };
  if (copies.length > 0) headers.Vary = 'Accept-Encoding';
  const validatorHeaders = () => (validators.etag === undefined ? {} : { ETag: validators.etag });

  // A 304 or 416 carries no body, so no Content-Type either.
  const bodiless = () => {
    const rest = { ...headers, ...validatorHeaders() };
    delete rest['Content-Type'];
    return rest;
  };
  if (notModified(req.headers, validators)) {
    res.writeHead(304, bodiless()).end();
    return;
  }

  // A range names bytes of the plain file; a compressed copy's bytes are other bytes.
  // If-Range that no longer names the plain file asks for the whole (negotiated) file.
  let range = null;
  if (req.method === 'GET' && req.headers.range !== undefined) {
    const plainValidators = chosen === plainCopy ? validators : await validatorsOf(plainCopy);
    range = rangeStillValid(req.headers, plainValidators)
      ? parseByteRange(req.headers.range, info.size)
      : null;
    if (range !== null) {
      chosen = plainCopy;
      validators = plainValidators;
    }
  }
  if (range === 'unsatisfiable') {
    res
      .writeHead(416, {
        ...bodiless(),
        'Content-Range': `bytes */${info.size}`,
        'Content-Length': 0,
      })
      .end();
    return;
  }
  Object.assign(headers, validatorHeaders());
  if (chosen.coding !== 'identity') headers['Content-Encoding'] = chosen.coding;
  let status = 200;
  if (range) {
    status = 206;
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${info.size}`;
    headers['Content-Length'] = range.end - range.start + 1;
  } else headers['Content-Length'] = chosen.info.size;

  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  // Read no further than the length already sent in the headers: a file replaced while
  // it is read (a new build landing) would otherwise spill bytes into the next answer
  // on a kept-alive connection.
  const { start, end } = range ?? { start: 0, end: chosen.info.size - 1 };
  if (end < start) {
    res.writeHead(status, headers).end();
    return;
  }
  const stream = createReadStream(chosen.path, { start, end });
  if (stream.pending) {
    try {
      await once(stream, 'ready');
    } catch (error) {
      stream.destroy();
      throw error;
    }
  }
  res.writeHead(status, headers);
  try {
    // pipeline closes the file whether the client finishes, leaves or the read fails.
    await pipeline(stream, res);
  } catch (error) {
    if (error?.code !== 'ERR_STREAM_PREMATURE_CLOSE')
      console.error('Failed sending ' + relative + ':', error);
  }
}
