/*
 * Bundles the host demo with Vite, from inline settings alone, and resolves with the output
 * folder's path.
 */
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { repoRoot } from './servers';

export const demoDist = join(repoRoot, 'e2e/.demo-dist');

/** Builds the host demo entry (e2e/demo) against the app's sources and pictures. */
export async function buildHostDemo(): Promise<string> {
  // The output folder lies outside Vite's root, so it is cleared only because emptyOutDir asks for
  // it.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(repoRoot, 'e2e/demo'),
    base: './',
    publicDir: join(repoRoot, 'app/public'),
    plugins: [vue()],
    resolve: { alias: { '@': join(repoRoot, 'app/src') } },
    build: { outDir: demoDist, emptyOutDir: true, target: 'es2022' },
  });
  return demoDist;
}
