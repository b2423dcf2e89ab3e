/*
 * Runs real production builds and checks what ends up in them. Each test builds into its own
 * temporary folder with the back-end address passed through the environment, then reads the
 * emitted scripts as text or serves the folder to a browser. The folders are gathered in one
 * shared list, which the closing hook empties from the disk.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, preview } from 'vite';
import { DEMO_PASSWORD } from '../src/api/demo_seed';
import { collectErrors, launchBrowser } from './support/browser';

const outDirs: string[] = [];

/** Builds the application with the given back-end address into a fresh folder. */
async function buildWithAddress(address: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelvora-rest-'));
  outDirs.push(outDir);
  // The variable belongs to the whole process, so it is set for the build alone and put back even
  // when the build throws.
  const saved = process.env.API_BASE_URL;
  process.env.API_BASE_URL = address;
  try {
    await build({
      configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was absent has to be deleted.
    if (saved === undefined) delete process.env.API_BASE_URL;
    else process.env.API_BASE_URL = saved;
  }
  return outDir;
}

async function bundleText(dir: string): Promise<string> {
  const files = await readdir(join(dir, 'assets'));
  const texts = await Promise.all(
    files.filter((f) => f.endsWith('.js')).map((f) => readFile(join(dir, 'assets', f), 'utf8')),
  );
  return texts.join('\n');
}

describe('production bundles', () => {
  afterAll(async () => {
    await Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  it('a REST build carries neither the demonstration seed nor its password', async () => {
    const rest = await bundleText(await buildWithAddress(' https://api.kelvora.test/ '));
    expect(rest).toContain('https://api.kelvora.test/');
    expect(rest).not.toContain(DEMO_PASSWORD);
    expect(rest).not.toContain('Bienvenue dans la démo');
    // The demonstration build served to the other browser tests keeps the seed in its own chunk.
    expect(await bundleText(resolve(import.meta.dirname, '..', 'dist'))).toContain(DEMO_PASSWORD);
  });

  it('a build with an unusable back-end address says so in French instead of a blank page', async () => {
    const outDir = await buildWithAddress('pas une adresse');
    // Port 0 lets the system pick a free port, which is why the address is read back from the
    // server below.
    const server = await preview({
      configFile: false,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const browser = await launchBrowser();
    try {
      const address = server.httpServer.address();
      if (address === null || typeof address === 'string') throw new Error('preview server has no port');
      const page = await browser.newPage();
      const errors = collectErrors(page);
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toBe('Adresse du serveur invalide : pas une adresse');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
