import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { backendOrigin, contentSecurityPolicy, noticePackages, packageOfModule } from './build_plugins';
// @ts-expect-error plain ESM tool without types
import { buildNotice, shippedPackages } from './notice.mjs';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('contentSecurityPolicy', () => {
  it('allows only our own files, the wasm store and https pictures', () => {
    const policy = directives(contentSecurityPolicy('apis/'));
    expect(policy).toMatchObject({
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'https:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'media-src': ["'self'"],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it.each([
    ['https://promo.example.org/api/v1/', 'https://promo.example.org'],
    ['http://10.0.2.2:8080/apis/', 'http://10.0.2.2:8080'],
    ['apis/', null],
    ['/apis/', null],
    ['javascript:alert(1)', null],
  ])('connects to the promotion backend %s by its origin %s only', (base, origin) => {
    expect(backendOrigin(base)).toBe(origin);
    expect(directives(contentSecurityPolicy(base))['connect-src']).toEqual(
      origin ? ["'self'", origin] : ["'self'"],
    );
  });
});

describe('NOTICE', () => {
  const notice = readFileSync(fileURLToPath(new URL('../NOTICE', import.meta.url)), 'utf8');

  it('is up to date with the installed packages (node tools/notice.mjs rewrites it)', () => {
    expect(notice).toBe(buildNotice());
  });

  it('names every runtime dependency with its licence', () => {
    const pkg = JSON.parse(readFileSync(fileURLToPath(new URL('../package.json', import.meta.url)), 'utf8'));
    const listed = noticePackages(notice);
    for (const name of Object.keys(pkg.dependencies)) expect(listed).toContain(name);
    expect([...listed].sort()).toEqual([...(shippedPackages() as string[])].sort());
    expect(notice).not.toMatch(/ - UNKNOWN/);
  });

  it.each([
    ['/w/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/w/node_modules/@dnd-kit/core/dist/core.esm.js?commonjs-es-import', '@dnd-kit/core'],
    ['C:\\w\\node_modules\\@vibrant\\core\\lib\\index.js', '@vibrant/core'],
    ['/w/src/main.tsx', null],
  ])('reads the package of the bundled module %s', (id, name) => {
    expect(packageOfModule(id)).toBe(name);
  });
});
