import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    // Each worker drives a Chromium of its own, which takes a core or more at times.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // A browser on a busy machine can take a few seconds for what usually takes one.
    expect: { poll: { timeout: 15_000, interval: 100 } },
  },
});
