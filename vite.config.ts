import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './build-settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __LUVANTA_BUILD__: JSON.stringify(readBuildSettings(process.env, { mode, version: pkg.version })),
  },
  build: { outDir: mode === 'test' ? 'dist-test' : 'dist', sourcemap: mode === 'test', chunkSizeWarningLimit: 4000 },
}));
