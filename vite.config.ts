import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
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

const plainThemes = fileURLToPath(new URL('./src/core/theme/toolkit_plain_themes.ts', import.meta.url));

/**
 * Where the toolkit's theme builder and provider find their CSS-variable
 * forms: a stand-in, since the application's themes are plain ones.
 */
export function themeVariablesRedirect(source: string, importer: string | undefined): string | null {
  const fromThemeEntry =
    importer !== undefined && /[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.m?js$/.test(importer);
  return fromThemeEntry && /^\.\/(createThemeWithVars|ThemeProviderWithVars)(\.m?js)?$/.test(source)
    ? plainThemes
    : null;
}

/** The toolkit's modules that the application replaces with lighter ones of its own. */
function toolkitStandIns(): Plugin {
  return {
    name: 'kelvora:toolkit-stand-ins',
    enforce: 'pre',
    resolveId: (source, importer) => numberFormatRedirect(source, importer) ?? themeVariablesRedirect(source, importer),
  };
}

// The module the start always needs beside the entry: the chosen back end.
const startModule = fileURLToPath(
  new URL(apiBaseUrl === '' ? './src/demo_back_end.ts' : './src/rest_back_end.ts', import.meta.url),
);

/** The chunks a chunk needs before it runs: itself and its static imports, each once. */
function withStaticImports(bundle: Rolldown.OutputBundle, fileName: string): string[] {
  const found = new Set<string>();
  const pending = [fileName];
  while (pending.length > 0) {
    const name = pending.pop()!;
    const item = bundle[name];
    if (found.has(name) || item?.type !== 'chunk') continue;
    found.add(name);
    pending.push(...item.imports);
  }
  return [...found];
}

/**
 * The page's loader: once the static splash has been painted (or at once in
 * a hidden page, which paints nothing), the entry script and the chunks the
 * start needs are requested together, at the browser's normal priority.
 * Nothing competes with the first paint, and nothing waits for the entry to
 * run before it is asked for. The splash's element keeps the moment, on the
 * page's clock, so the application's splash goes on from it.
 */
export function startLoader(entry: string, preloads: readonly string[]): string {
  const files = JSON.stringify({ entry, preloads });
  return `<script>
      (function (files) {
        var started = false;
        function add(tag, attributes) {
          var element = document.createElement(tag);
          for (var name in attributes) element.setAttribute(name, attributes[name]);
          document.head.appendChild(element);
        }
        function start() {
          if (started) return;
          started = true;
          var splash = document.getElementById('splash');
          if (splash) splash.setAttribute('data-shown-at', String(performance.now()));
          add('script', { type: 'module', crossorigin: '', src: files.entry });
          files.preloads.forEach(function (href) {
            add('link', { rel: 'modulepreload', crossorigin: '', href: href });
          });
        }
        var paints = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
        if (document.visibilityState !== 'visible' || paints.indexOf('paint') < 0) return start();
        new PerformanceObserver(start).observe({ type: 'paint', buffered: true });
        document.addEventListener('visibilitychange', start);
      })(${files});
    </script>`;
}

const appPage = fileURLToPath(new URL('./index.html', import.meta.url));

function entryAfterFirstPaint(): Plugin {
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
  return {
    name: 'kelvora:entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename }) {
        // The application's page only: test pages built over this configuration keep their own shells.
        if (filename !== appPage) return html;
        const tags = [...html.matchAll(entryTag)];
        if (tags.length !== 1 || bundle === undefined) {
          throw new Error(`expected one entry script in index.html, found ${tags.length}`);
        }
        const entry = tags[0]![1]!;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const entryChunk = chunks.find((chunk) => chunk.isEntry);
        const startChunk = chunks.find((chunk) => chunk.facadeModuleId === startModule);
        if (entryChunk === undefined || startChunk === undefined) throw new Error('the start chunk is missing');
        const needed = [
          ...withStaticImports(bundle, entryChunk.fileName),
          ...withStaticImports(bundle, startChunk.fileName),
        ].filter((name) => name !== entryChunk.fileName);
        const preloads = [...new Set(needed)].map((name) => `/${name}`);
        // The build's own preload links would be fetched by the parser, ahead of the first paint.
        const withoutPreloadLinks = html.replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
        return withoutPreloadLinks.replace(tags[0]![0], startLoader(entry, preloads));
      },
    },
  };
}

export default defineConfig({
  plugins: [toolkitStandIns(), entryAfterFirstPaint(), react()],
  define: {
    __API_BASE_URL__: JSON.stringify(apiBaseUrl),
    // A literal of its own, so the bundler drops the unchosen back end from every chunk.
    __DEMO_MODE__: JSON.stringify(apiBaseUrl === ''),
    __FIREBASE_AUTH_EMULATOR_HOST__: JSON.stringify(authEmulatorHost),
  },
  build: {
    chunkSizeWarningLimit: 2000,
    // The page's loader asks for the start's chunks itself, and the preloads of later chunks fall back to
    // plain preloads where the browser has no module preload: Vite's polyfill would have nothing to do.
    modulePreload: { polyfill: false },
  },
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
