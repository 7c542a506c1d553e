import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { precompress } from './tools/vite_precompress';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The web build publishes its version so a running copy can tell it is out of date.
const versionJson = (): Plugin => ({
  name: 'quillby-version-json',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'version.json',
      source: JSON.stringify({ version: pkg.version }),
    });
  },
});

export default defineConfig({
  // Relative base so the same build works from a sub-path and inside the Android WebView.
  base: './',
  plugins: [react(), versionJson(), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // Our own files live under assets/, so Vite's hashed output goes elsewhere.
    assetsDir: 'bundle',
    target: 'es2022',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173 },
  preview: { port: 4173 },
});
