import { readdirSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import ts from 'typescript';

/** A source file by its path from the project root, such as "src/api/rest_session.ts", and its text. */
export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

/** The folders of src/, each a layer. */
const FOLDERS = ['core', 'models', 'api', 'services', 'screens'] as const;
type Folder = (typeof FOLDERS)[number];
/** The top-level files of src/ hold the build settings or compose the application. */
type Layer = 'config' | Folder | 'composition';

/**
 * The layers each layer must not import: an import only goes down or
 * sideways. The build settings sit at the ground and import nothing; the
 * records, the core kit and the gateway are handed what they need of them.
 * The entry point and the wiring of the back ends sit on top.
 */
const FORBIDDEN: Readonly<Record<Layer, readonly Layer[]>> = {
  config: ['core', 'models', 'api', 'services', 'screens', 'composition'],
  core: ['config', 'api', 'services', 'screens', 'composition'],
  models: ['config', 'api', 'services', 'screens', 'composition'],
  api: ['config', 'services', 'screens', 'composition'],
  services: ['screens', 'composition'],
  screens: ['composition'],
  composition: [],
};

/** The top-level files of src/ that hold the build settings; every other one composes the application. */
const SETTINGS_FILES = ['config', 'env'];

const REACT_PACKAGE = /^(?:react|react-dom)(?:\/|$)|^@mui\/|^@emotion\//;
const REACT_PLACES = [
  /^src\/screens\//,
  /^src\/core\/widgets\//,
  /^src\/core\/theme\//,
  /^src\/services\/app_scope\.tsx$/,
  /^src\/(?:main|app)\.tsx$/,
];

/** The layer of a path under src/, with or without its extension; null outside src/. */
function layerOf(path: string): Layer | 'unknown' | null {
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return null;
  if (parts.length === 2) {
    const stem = parts[1]!.replace(/(?:\.d)?\.[cm]?[jt]sx?$/, '');
    return SETTINGS_FILES.includes(stem) ? 'config' : 'composition';
  }
  return (FOLDERS as readonly string[]).includes(parts[1]!) ? (parts[1] as Folder) : 'unknown';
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
      violations.push(`${file.path}: a folder outside the layers (${FOLDERS.join(', ')})`);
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
