// `npm start`: serves the built game on one local port and prints the address.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createStaticServer } from './static_server.mjs';

// The browser tests serve their own build (with its debug handle) from another folder.
const root = fileURLToPath(new URL(`../${process.env.QUILLBY_DIST ?? 'dist'}`, import.meta.url));
if (!existsSync(root)) {
  console.error('No build found in dist/. Run "npm run build" first (npm start does it for you).');
  process.exit(1);
}
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const server = createStaticServer(root);
server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Quillby is running at http://localhost:${actual}/`);
});
