import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
// A relative import: the config loader bundles it (the workspace package ships TypeScript sources).
import { deploymentFor } from '../protocol/src/deployment';

/** Ships a default `deployment.json` (the reference server on 127.0.0.1:9090) beside index.html. */
function defaultDeployment(): Plugin {
  const text = () => `${JSON.stringify(deploymentFor(process.env.MERVANE_ORIGIN ?? 'http://127.0.0.1:9090'), null, 2)}\n`;
  return {
    name: 'mervane-default-deployment',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'deployment.json', source: text() });
    },
    configureServer(server) {
      server.middlewares.use('/deployment.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(text());
      });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vue(), defaultDeployment()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The SQLite WASM build ships its own worker and wasm file; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
});
