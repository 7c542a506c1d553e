import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inlineStyleHashes, securityHeaders } from './security_headers.mjs';
import { sendFile } from './send_file.mjs';

export { resolveInside } from './send_file.mjs';

// Slow or idle clients may not hold connections (and file handles) for long.
const LIMITS = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  // A download nobody reads any more holds its file open until this passes.
  idleTimeout: 60_000,
  // How often Node looks for requests past their time; its default is 30 s.
  connectionsCheckingInterval: 1_000,
  maxHeaderSize: 16 * 1024,
};

/** The policy lets the built page's own inline splash style run; a new build brings new hashes. */
function policyHeaders(base, connectOrigins) {
  const page = join(base, 'index.html');
  let seen = -1;
  let headers = [];
  return () => {
    let changed = 0;
    try {
      changed = statSync(page).mtimeMs;
    } catch {
      changed = 0;
    }
    if (changed !== seen) {
      seen = changed;
      let styleHashes = [];
      try {
        styleHashes = inlineStyleHashes(readFileSync(page, 'utf8'));
      } catch {
        styleHashes = [];
      }
      headers = Object.entries(securityHeaders({ connectOrigins, styleHashes }));
    }
    return headers;
  };
}

/**
 * Serves the built game from `root`; `extraRoutes` may answer first (the promotion
 * backend) and resolves true when it did. `options.connectOrigins` widens the
 * content security policy for a promotion backend on another host; the time and
 * size limits can be narrowed for tests.
 */
export function createStaticServer(root, extraRoutes = () => false, options = {}) {
  const base = resolve(root);
  const { connectOrigins = [], ...limits } = options;
  const settings = { ...LIMITS, ...limits };
  const currentHeaders = policyHeaders(base, connectOrigins);
  const server = createServer(
    {
      headersTimeout: settings.headersTimeout,
      requestTimeout: settings.requestTimeout,
      connectionsCheckingInterval: settings.connectionsCheckingInterval,
      maxHeaderSize: settings.maxHeaderSize,
    },
    async (req, res) => {
      for (const [name, value] of currentHeaders()) res.setHeader(name, value);
      try {
        if (await extraRoutes(req, res)) return;
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          res.writeHead(405, { Allow: 'GET, HEAD' }).end();
          return;
        }
        const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
        await sendFile(req, res, base, urlPath);
      } catch (error) {
        console.error('Server error for ' + req.url + ':', error);
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
          res.end('Server error');
        } else res.destroy();
      }
    },
  );
  server.keepAliveTimeout = settings.keepAliveTimeout;
  // With no 'timeout' listener, Node destroys the idle socket, and pipeline closes the file.
  server.timeout = settings.idleTimeout;
  return server;
}
