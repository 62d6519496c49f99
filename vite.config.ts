/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { compileEagerly, entryAtHighPriority, iconFontSubset, preloadTextFonts } from './scripts/vite_plugins.ts';

const host = process.env.APP_HOST ?? '127.0.0.1';
const port = Number(process.env.APP_PORT ?? 5173);

export default defineConfig({
  plugins: [
    react(),
    iconFontSubset(fileURLToPath(new URL('.', import.meta.url))),
    preloadTextFonts(),
    entryAtHighPriority(),
    compileEagerly(),
  ],
  server: { host, port, strictPort: true },
  preview: { host, port, strictPort: true },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The loader of lazy chunks picks rel="preload" where modulepreload is missing (iOS before 17): the polyfill
    // would do nothing.
    modulePreload: { polyfill: false },
    // fonts stay files (preloaded), not text inside the start-up stylesheet
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devsite/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // module styles applied in tests, so that they can read computed colours
    css: { include: [/\.module\.css$/], modules: { classNameStrategy: 'stable' } },
  },
});
