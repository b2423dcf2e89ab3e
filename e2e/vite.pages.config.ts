/*
 * Builds the browser-test pages with Vite from HTML held in memory: the titles give the shells,
 * the plugin supplies a shell's text when Vite asks for it, and the same shells are the build's
 * inputs.
 */
import { resolve } from 'node:path';
import { defineConfig, mergeConfig, type Plugin } from 'vite';
import appConfig from '../vite.config';

// Test-only pages, built apart from the application: each is e2e/pages/<name>.tsx
// under an HTML shell made here, so the pages differ only in their module and title.
const PAGE_TITLES: Readonly<Record<string, string>> = {
  app_frame: 'Kelvora',
  blank: 'Page de test',
  kit: 'Kit d’interface',
  render_bench: 'Kelvora',
  save_document: 'Enregistrement d’un document',
  token_store: 'Stockage du jeton',
};

const root = resolve(import.meta.dirname, 'pages');
/**
 * Keyed by absolute path, such as pages/token_store.html under this directory for token_store; the
 * build inputs use the same paths, so resolveId can match them exactly.
 */
const shells = new Map(
  Object.entries(PAGE_TITLES).map(([name, title]) => [resolve(root, `${name}.html`), { name, title }] as const),
);

function pageShell({ name, title }: { name: string; title: string }): string {
  return `<!doctype html>
<html lang="fr" dir="ltr">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <link rel="icon" href="data:," />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./${name}.tsx"></script>
  </body>
</html>
`;
}

const pageShells: Plugin = {
  name: 'kelvora-e2e-page-shells',
  enforce: 'pre',
  // Claiming the id keeps Vite from looking for the HTML file on disk; null leaves other ids to
  // the next plugin.
  resolveId: (id) => (shells.has(id) ? id : null),
  load: (id) => {
    const shell = shells.get(id);
    return shell === undefined ? null : pageShell(shell);
  },
};

/**
 * The application's settings carry over except those for tests. Vite does not empty an output
 * directory outside the root by default, hence the explicit emptyOutDir.
 */
export default mergeConfig(
  { ...appConfig, test: undefined },
  defineConfig({
    root,
    plugins: [pageShells],
    publicDir: resolve(import.meta.dirname, '..', 'public'),
    build: {
      outDir: resolve(import.meta.dirname, '..', 'dist-e2e'),
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries([...shells].map(([path, { name }]) => [name, path])) },
    },
  }),
);
