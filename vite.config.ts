import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Build-time settings, trimmed; blank selects the demonstration back end.
const apiBaseUrl = (process.env.API_BASE_URL ?? '').trim();
const authEmulatorHost = (process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '').trim();

// The suite's one time limit for every wait (a screen, a request, a notification), chosen
// for a shared machine whose processors are all busy; a test or hook has room for a slow
// wait before it, so that a wait that never ends reports itself.
const WAIT_LIMIT_MS = 30_000;
const TEST_LIMIT_MS = 2 * WAIT_LIMIT_MS;

const lazyNumberFormat = fileURLToPath(new URL('./src/core/theme/toolkit_number_format.ts', import.meta.url));

/** Where an import of the toolkit's number formatter goes: its locale texts get the one built on first use. */
export function numberFormatRedirect(source: string, importer: string | undefined): string | null {
  const fromToolkitLocale = importer !== undefined && /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer);
  return fromToolkitLocale && /[\\/]buildFormatNumber(\.m?js)?$/.test(source) ? lazyNumberFormat : null;
}

function lazyToolkitNumberFormat(): Plugin {
  return {
    name: 'kelvora:lazy-toolkit-number-format',
    enforce: 'pre',
    resolveId: numberFormatRedirect,
  };
}

/**
 * The built entry script asks for a low fetch priority: the page's static
 * splash is drawn without it, so it must not hold back the first paint.
 */
function lowPriorityEntryScript(): Plugin {
  const entryTag = /<script type="module" crossorigin src=/g;
  return {
    name: 'kelvora:low-priority-entry-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tags = html.match(entryTag)?.length ?? 0;
        if (tags !== 1) throw new Error(`expected one entry script in index.html, found ${tags}`);
        return html.replace(entryTag, '<script type="module" crossorigin fetchpriority="low" src=');
      },
    },
  };
}

export default defineConfig({
  plugins: [lazyToolkitNumberFormat(), lowPriorityEntryScript(), react()],
  define: {
    __API_BASE_URL__: JSON.stringify(apiBaseUrl),
    // A literal of its own, so the bundler drops the unchosen back end from every chunk.
    __DEMO_MODE__: JSON.stringify(apiBaseUrl === ''),
    __FIREBASE_AUTH_EMULATOR_HOST__: JSON.stringify(authEmulatorHost),
  },
  build: { chunkSizeWarningLimit: 2000 },
  test: {
    testTimeout: TEST_LIMIT_MS,
    hookTimeout: TEST_LIMIT_MS,
    expect: { poll: { timeout: WAIT_LIMIT_MS } },
    provide: { waitLimitMs: WAIT_LIMIT_MS },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['test/**/*.test.{ts,tsx}'],
          environment: 'node',
          globalSetup: ['test/support/global_setup.ts'],
          setupFiles: ['test/support/screen_waits_setup.ts'],
          // A zone with daylight saving shows local/UTC mix-ups.
          env: { TZ: 'Europe/Paris' },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          // The identity emulator too: REST builds sign in through it.
          globalSetup: [
            'e2e/support/global_setup.ts',
            'test/support/global_setup.ts',
            'e2e/support/rest_builds_setup.ts',
          ],
          // Each file drives its own browser against read-only builds and its own back ends.
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
