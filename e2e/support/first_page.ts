import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

/** What a browser fetches before the application can draw: the entry chunk and its static imports. */
export interface FirstPage {
  readonly gzipBytes: number;
  readonly moduleIds: readonly string[];
  readonly code: string;
  /** The built index.html. */
  readonly html: string;
  /** The modules of every chunk of the build, fetched first or later. */
  readonly buildModuleIds: readonly string[];
}

/** Build settings given through the environment, as a deployment gives them. */
export type BuildSettings = Readonly<Record<string, string>>;

/**
 * Builds the application with the given settings (`API_BASE_URL` blank for
 * the demonstration) and returns its first page; in memory unless an
 * output folder is given.
 */
export async function firstPageOf(settings: BuildSettings, outDir?: string): Promise<FirstPage> {
  // The test runner's NODE_ENV would otherwise give React's development build.
  const applied: BuildSettings = { ...settings, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(applied).map((name) => [name, process.env[name]]));
  Object.assign(process.env, applied);
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({
      configFile: resolve(import.meta.dirname, '..', '..', 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: outDir === undefined ? { write: false } : { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = new Map<string, Rolldown.OutputChunk>();
  let html = '';
  for (const item of outputs.flatMap((o) => o.output)) {
    if (item.type === 'chunk') chunks.set(item.fileName, item);
    else if (item.fileName === 'index.html') html = String(item.source);
  }
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  if (entry === undefined) throw new Error('the build has no entry chunk');
  const loaded = new Set<string>();
  const pending = [entry.fileName];
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (loaded.has(name)) continue;
    loaded.add(name);
    pending.push(...chunks.get(name)!.imports);
  }
  const firstChunks = [...loaded].map((name) => chunks.get(name)!);
  return {
    gzipBytes: firstChunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0),
    moduleIds: firstChunks.flatMap((chunk) => chunk.moduleIds),
    code: firstChunks.map((chunk) => chunk.code).join('\n'),
    html,
    buildModuleIds: [...chunks.values()].flatMap((chunk) => chunk.moduleIds),
  };
}
