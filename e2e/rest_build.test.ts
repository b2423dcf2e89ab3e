import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { DEMO_PASSWORD } from '../src/api/demo_seed';

async function bundleText(dir: string): Promise<string> {
  const files = await readdir(join(dir, 'assets'));
  const texts = await Promise.all(files.filter((f) => f.endsWith('.js')).map((f) => readFile(join(dir, 'assets', f), 'utf8')));
  return texts.join('\n');
}

describe('production bundles', () => {
  let outDir = '';
  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('a REST build carries neither the demonstration seed nor its password', async () => {
    outDir = await mkdtemp(join(tmpdir(), 'kelvora-rest-'));
    const saved = process.env.API_BASE_URL;
    process.env.API_BASE_URL = ' https://api.kelvora.test/ ';
    try {
      await build({ configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      if (saved === undefined) delete process.env.API_BASE_URL;
      else process.env.API_BASE_URL = saved;
    }
    const rest = await bundleText(outDir);
    expect(rest).toContain('https://api.kelvora.test/');
    expect(rest).not.toContain(DEMO_PASSWORD);
    expect(rest).not.toContain('Amani Mbuyi');
    // The demonstration build served to the other browser tests keeps the seed in its own chunk.
    expect(await bundleText(resolve(import.meta.dirname, '..', 'dist'))).toContain(DEMO_PASSWORD);
  });
});
