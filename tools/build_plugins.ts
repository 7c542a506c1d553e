// Build steps of our own: the content security policy of the Android build,
// and the NOTICE of shipped packages.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The origin a configured backend address points at, or null for one on the app's own origin. */
export function backendOrigin(baseUrl: string): string | null {
  try {
    const url = new URL(baseUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null; // relative: same origin
  }
}

/** The policy the Android build carries in its page (the web server sends the same as a header). */
export function contentSecurityPolicy(promotionBaseUrl: string): string {
  const backend = backendOrigin(promotionBaseUrl);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'https:'],
    'connect-src': ["'self'", ...(backend ? [backend] : [])],
    'worker-src': ["'self'"],
    'media-src': ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts the policy in a meta tag at the top of the page's head. */
export function cspMetaTag(policy: string): Plugin {
  return {
    name: 'quillby-csp-meta',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The package names a NOTICE lists, one "name version - licence" line each. */
export function noticePackages(notice: string): Set<string> {
  const names = new Set<string>();
  for (const line of notice.split('\n')) {
    const match = /^((?:@[\w.-]+\/)?[\w.-]+) \S+ - /.exec(line);
    if (match?.[1]) names.add(match[1]);
  }
  return names;
}

/** The package a bundled module belongs to, from its path. */
export function packageOfModule(id: string): string | null {
  const match = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id.split('?')[0] ?? '');
  return match?.[1]?.replace('\\', '/') ?? null;
}

/** Ships NOTICE with the build and stops a build that bundles a package NOTICE does not name. */
export function shipNotice(noticePath: string): Plugin {
  return {
    name: 'quillby-notice',
    apply: 'build',
    generateBundle() {
      const notice = readFileSync(noticePath, 'utf8');
      const listed = noticePackages(notice);
      const missing = new Set<string>();
      for (const id of this.getModuleIds()) {
        const name = packageOfModule(id);
        if (name && !listed.has(name)) missing.add(name);
      }
      if (missing.size > 0) {
        this.error(
          `NOTICE does not name ${[...missing].join(', ')}: add it in tools/notice.mjs and run node tools/notice.mjs`,
        );
      }
      this.emitFile({ type: 'asset', fileName: 'NOTICE.txt', source: notice });
    },
  };
}
