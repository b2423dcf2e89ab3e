import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder where this run keeps its REST builds, shared by every test file. */
    restBuildRoot: string;
  }
}

/** A scratch folder for the run's REST builds, removed when the run ends. */
export default async function setup(project: TestProject) {
  const root = await mkdtemp(join(tmpdir(), 'kelvora-rest-builds-'));
  project.provide('restBuildRoot', root);
  return async () => {
    await rm(root, { recursive: true, force: true });
  };
}
