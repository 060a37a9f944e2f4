import { defineConfig } from 'vitest/config';

// Browser journeys: one Chromium at a time, long time-outs for builds and page loads.
export default defineConfig({
  test: {
    include: ['journeys/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 240_000,
    fileParallelism: false,
    // A journey step that loses a race with a loaded machine gets one more go; a real fault fails twice.
    retry: 1,
  },
});
