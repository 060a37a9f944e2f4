import { defineConfig } from 'vitest/config';

// Browser journeys: one Chromium at a time, long time-outs for builds and page loads.
export default defineConfig({
  test: {
    include: ['journeys/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 240_000,
    fileParallelism: false,
  },
});
