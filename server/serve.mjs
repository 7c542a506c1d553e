// `npm start`: serves the built game and the promotion backend on one local port
// and prints the address.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createStaticServer } from './static_server.mjs';
import { createPromotionBackend } from './promotion_backend.mjs';
import { loadCatalogue } from './more_apps_catalogue.mjs';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));
// The browser tests serve their own build (with its debug handle) from another folder.
const root = here(`../${process.env.QUILLBY_DIST ?? 'dist'}`);
if (!existsSync(root)) {
  console.error('No build found in dist/. Run "npm run build" first (npm start does it for you).');
  process.exit(1);
}
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const promotion = createPromotionBackend({
  catalogue: loadCatalogue(here('./more_apps.json')),
  iconsDir: here('./more_app_icons'),
});
// A game built to call a promotion backend elsewhere may connect to that origin.
const promotionBaseUrl = process.env.PROMOTION_BASE_URL ?? process.env.VITE_PROMOTION_BASE_URL;
const server = createStaticServer(root, promotion, {
  connectOrigins: promotionBaseUrl ? [promotionBaseUrl] : [],
});
server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Quillby is running at http://localhost:${actual}/`);
});
