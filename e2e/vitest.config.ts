import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    // Each worker drives a Chromium of its own, which takes a core or more at times.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    // A browser on a busy machine (two suites side by side) can take many
    // seconds for what usually takes one; a passing test waits no longer for it.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    expect: { poll: { timeout: 30_000, interval: 100 } },
  },
});
