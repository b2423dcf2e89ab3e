import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../vite.config';

// Test-only pages (one HTML file each under e2e/pages), built apart from the application.
const root = resolve(import.meta.dirname, 'pages');
const input = Object.fromEntries(
  readdirSync(root)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), resolve(root, name)]),
);

export default mergeConfig(
  { ...appConfig, test: undefined },
  defineConfig({
    root,
    publicDir: resolve(import.meta.dirname, '..', 'public'),
    build: { outDir: resolve(import.meta.dirname, '..', 'dist-e2e'), emptyOutDir: true, rollupOptions: { input } },
  }),
);
