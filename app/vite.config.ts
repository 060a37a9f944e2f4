import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import pxtorem from 'postcss-pxtorem';
import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPreloads } from './build/first-screen.ts';
import { vantIconFontFile, vantStyles } from './build/vant-styles.ts';
// A relative import: the config loader bundles it (the workspace package ships TypeScript sources).
import { deploymentFor } from '../protocol/src/deployment.ts';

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
  plugins: [
    vue(),
    vantStyles(),
    vantIconFontFile(),
    defaultDeployment(),
    // The settings and the preferences' web adapter are fetched at every start before anything shows.
    firstScreenPreloads({ fetches: ['deployment.json'], modules: ['@capacitor/preferences/dist/esm/web.js'] }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'sw.ts',
      // The app registers it itself, once the first screen is up.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic worker script, as the app registers it.
        rollupFormat: 'iife',
        // The whole build (the wasm too: the local store opens at every start; the emoticon table, read by
        // every chat); not the compressed copies.
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,svg,ico,woff2}', 'image/chatBox/emotion/emotion.json'],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      },
    }),
    // A brotli and a gzip copy of every text file, which the server sends as they are.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|mjs|css|html|wasm|svg|json)$/, threshold: 1024 }),
  ],
  css: {
    postcss: {
      plugins: [
        // Text sizes in rem, so that text grows with the reader's own text size (a phone's text zoom, a
        // browser's default font size); boxes keep their pixels. Vant's own sizes follow the same rule.
        // A size written in upper-case "PX" stays in pixels (caps where a bar cannot grow).
        pxtorem({
          propList: ['font', '*font-size*', '*line-height*'],
          exclude: (file: string) => /node_modules/.test(file) && !/node_modules[\\/]vant[\\/]/.test(file),
        }),
      ],
    },
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The SQLite WASM build ships its own worker and wasm file; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022', outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500,
    // The compressed copies take most of the build's time by design: no timing report over them.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
});
