import { readdirSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import ts from 'typescript';

/** A source file by its path from the project root, such as "src/api/rest_session.ts", and its text. */
export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

const LAYERS = ['core', 'models', 'api', 'services', 'screens'] as const;
type Layer = (typeof LAYERS)[number];

/** The layers each layer must not import: an import only goes down or sideways. */
const FORBIDDEN: Readonly<Record<Layer, readonly Layer[]>> = {
  core: ['api', 'services', 'screens'],
  models: ['api', 'services', 'screens'],
  api: ['services', 'screens'],
  services: ['screens'],
  screens: [],
};

const REACT_PACKAGE = /^(?:react|react-dom)(?:\/|$)|^@mui\/|^@emotion\//;
const REACT_PLACES = [
  /^src\/screens\//,
  /^src\/core\/widgets\//,
  /^src\/core\/theme\//,
  /^src\/services\/app_scope\.tsx$/,
  /^src\/(?:main|app)\.tsx$/,
];

/** The layer of a path under src/; null for the entry and composition files at its top level. */
function layerOf(path: string): Layer | 'unknown' | null {
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts.length < 3) return null;
  return (LAYERS as readonly string[]).includes(parts[1]!) ? (parts[1] as Layer) : 'unknown';
}

/** Every module a file names: static and dynamic imports, re-exports; JSX brings in React's runtime. */
function specifiersOf(file: SourceFile): string[] {
  const named = ts.preProcessFile(file.text, true, true).importedFiles.map((reference) => reference.fileName);
  return file.path.endsWith('.tsx') ? [...named, 'react/jsx-runtime'] : named;
}

/** Each import of the files that breaks the layer rule, as "file → module: why". */
export function layerViolations(files: readonly SourceFile[]): string[] {
  const violations: string[] = [];
  for (const file of files) {
    const from = layerOf(file.path);
    if (from === 'unknown') {
      violations.push(`${file.path}: a folder outside the layers (${LAYERS.join(', ')})`);
      continue;
    }
    for (const specifier of specifiersOf(file)) {
      if (REACT_PACKAGE.test(specifier)) {
        if (!REACT_PLACES.some((place) => place.test(file.path))) {
          violations.push(`${file.path} → ${specifier}: React outside the screens, widgets, theme and app scope`);
        }
        continue;
      }
      if (from === null || !specifier.startsWith('.')) continue;
      const to = layerOf(posix.normalize(posix.join(posix.dirname(file.path), specifier)));
      if (to !== null && to !== 'unknown' && FORBIDDEN[from].includes(to)) {
        violations.push(`${file.path} → ${specifier}: ${from} imports ${to}`);
      }
    }
  }
  return violations;
}

/** Every TypeScript file under src/ of the project at `root`. */
export function readSourceTree(root: string): SourceFile[] {
  return readdirSync(posix.join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => {
      const path = posix.join('src', name.split('\\').join('/'));
      return { path, text: readFileSync(posix.join(root, path), 'utf8') };
    });
}
