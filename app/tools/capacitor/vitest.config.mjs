// The phone projects' check, run after the sync (`npm run test:native -w app`), apart from the app's tests.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['*.spec.ts'],
  },
});
