import { resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    pagesUrl: string;
  }
}

/** Serves a built folder with `vite preview` on 127.0.0.1 at a free port. */
export async function serve(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/**
 * Serves, on 127.0.0.1 at free ports, the production build (`baseUrl`) and
 * the test-only pages (`pagesUrl`), both built before the browser tests run.
 */
export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..', '..');
  // Overridable so that several builds can be tested side by side.
  const app = await serve(process.env.KELVORA_APP_DIST ?? resolve(root, 'dist'));
  const pages = await serve(process.env.KELVORA_PAGES_DIST ?? resolve(root, 'dist-e2e'));
  project.provide('baseUrl', app.url);
  project.provide('pagesUrl', pages.url);
  return async () => {
    await Promise.all([app.server.close(), pages.server.close()]);
  };
}
