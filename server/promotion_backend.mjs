// The promotion backend: POST <base>Login/getMoreApp lists the maker's apps, and
// <base>icons/ serves their icons.
import { resolve } from 'node:path';
import { BodyError, readJsonBody } from './read_json_body.mjs';
import { sendFile } from './send_file.mjs';

const MAX_BODY = 4 * 1024;

/**
 * The text is built first so that Content-Length can count bytes, which outnumber characters once
 * a title has accents. extraHeaders is spread last, so an entry of the same name replaces the
 * default.
 */
function sendJson(res, status, body, extraHeaders = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  res.end(text);
}

const failure = (message) => ({ success: 0, data: null, message });

/** Checks the request body; returns the problem, or null when it is usable. */
export function bodyProblem(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Body must be a JSON object';
  for (const key of ['platform', 'id']) {
    if (typeof body[key] !== 'string' || body[key] === '') return `"${key}" must be non-empty text`;
  }
  return null;
}

/**
 * `extraRoutes` for the static server. `basePath` starts and ends with "/";
 * icon links in the answer are `basePath` + "icons/" + the file name.
 */
export function createPromotionBackend({ catalogue, iconsDir, basePath = '/apis/', maxBody = MAX_BODY }) {
  const icons = resolve(iconsDir);
  // An app without an icon keeps null instead of getting a broken link; "a.png" becomes
  // "/apis/icons/a.png" under the default base path.
  const iconUrl = (name) => (name === null ? null : `${basePath}icons/${encodeURIComponent(name)}`);

  async function getMoreApp(req, res) {
    if (req.method !== 'POST') {
      sendJson(res, 405, failure('Use POST'), { Allow: 'POST' });
      return;
    }
    let body;
    try {
      body = await readJsonBody(req, maxBody);
    } catch (error) {
      // Only a BodyError has a status to answer with; anything else, such as an error of the
      // request stream, goes on to the caller.
      if (!(error instanceof BodyError)) throw error;
      // After a 413 the rest of the body may still be arriving, so the connection is not kept for
      // another request.
      sendJson(
        res,
        error.status,
        failure(error.message),
        error.status === 413 ? { Connection: 'close' } : {},
      );
      return;
    }
    const problem = bodyProblem(body);
    if (problem) {
      sendJson(res, 400, failure(problem));
      return;
    }
    // The id is the maker account. An unknown maker or platform gives an empty list, which is
    // still a 200 with success 1.
    const apps = catalogue.appsFor(body.id, body.platform);
    sendJson(res, 200, {
      success: 1,
      data: apps.map((app) => ({
        title: app.title,
        appId: app.appId,
        url: app.url,
        icon: iconUrl(app.icon),
      })),
      message: apps.length > 0 ? 'Apps found' : 'No apps found',
    });
  }

  // Resolves to false, with res untouched, for a path outside basePath, and to true once the
  // request has been answered here.
  return async function promotionRoutes(req, res) {
    // The host only makes the relative address parseable. Parsing drops the query and resolves dot
    // segments, so "/apis/icons/../x" is routed as "/apis/x".
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (!path.startsWith(basePath)) return false;
    const rest = path.slice(basePath.length);
    if (rest === 'Login/getMoreApp') {
      await getMoreApp(req, res);
    } else if (rest.startsWith('icons/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      } else await sendFile(req, res, icons, '/' + rest.slice('icons/'.length));
    } else {
      sendJson(res, 404, failure('No such call'));
    }
    return true;
  };
}
