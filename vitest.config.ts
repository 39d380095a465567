/*
 * Runs the tests as two projects, split by file extension, with the app's build-time constants
 * fixed for both.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './build-settings.ts';

/**
 * Each value is pasted in as source text, so 'true' becomes the boolean; the empty object keeps
 * the shell's variables out of these settings.
 */
const define = {
  __LUVANTA_BUILD__: JSON.stringify(readBuildSettings({}, { mode: 'test', version: '0.0.0-test' })),
  __LUVANTA_TEST_HOOKS__: 'true',
  __LUVANTA_VIRTUAL_CHIP__: 'true',
};

/**
 * `extends: true` hands each project the plugins, constants and timeout; a `.test.tsx` outside
 * `src` matches neither.
 */
export default defineConfig({
  plugins: [react()],
  define,
  test: {
    pool: 'threads',
    // A loaded machine (two suites side by side) can take seconds for what usually takes milliseconds.
    testTimeout: 20_000,
    projects: [
      { extends: true, test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'dev-gateway/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'], setupFiles: ['src/test-setup-texts.ts', 'src/test-setup-debug.ts'] } },
      { extends: true, test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: ['src/test-setup-dom.ts', 'src/test-setup-texts.ts', 'src/test-setup-debug.ts'] } },
    ],
  },
});
