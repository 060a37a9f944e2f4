import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// Builds the chat-history benchmark page from the app's own sources.
export default defineConfig({
  root: fileURLToPath(new URL('./src/chat/page', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: fileURLToPath(new URL('./dist/chat', import.meta.url)), emptyOutDir: true } as never,
  logLevel: 'warn',
});
