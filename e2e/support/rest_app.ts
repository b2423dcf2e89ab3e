import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { inject } from 'vitest';
import { AUTH_TOKEN_KEY } from '../../src/api/rest_session';
import { EMULATOR_OPTIONS, emulatorHost } from '../../test/support/auth_emulator';
import { installAccountArea, type AccountArea } from '../../test/support/rest_areas/account';
import { installAppStateArea, type AppStateArea } from '../../test/support/rest_areas/app_state';
import { installDirectoryArea, type DirectoryArea } from '../../test/support/rest_areas/directory';
import { RestTestServer } from '../../test/support/rest_test_server';
import { serve } from './global_setup';
import { openSignIn } from './sign_in';

const ROOT = resolve(import.meta.dirname, '..', '..');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * The back-end address a shared build is made with. Each served copy has its
 * own back end's address written in its place, so one build serves every
 * back end of the run (each test back end has its own port).
 */
const ADDRESS_MARK = 'http://127.0.0.1:9/kelvora-rest-app-address/';

/** A REST build served against its own local test back end. */
export interface RestApp<A = void> {
  /** The served application's address, ending in "/". */
  readonly url: string;
  readonly backEnd: RestTestServer;
  /** The account endpoints, and the accounts that sign in through the identity emulator. */
  readonly accounts: AccountArea;
  /** The application state kept per account. */
  readonly appState: AppStateArea;
  /** The public care-facility and doctor directories. */
  readonly directory: DirectoryArea;
  /** What the `areas` option returned. */
  readonly areas: A;
  /** Stops the application's server and its back end. */
  close(): Promise<void>;
}

export interface RestAppOptions<A> {
  /**
   * Installs the test's further areas (test/support/rest_areas/*) on the back
   * end, after the account, application-state and directory ones, whose
   * routes it may replace.
   */
  readonly areas?: (backEnd: RestTestServer) => A;
}

/** The build-time settings of a REST build against the identity emulator of this run. */
function buildSettings(): Record<string, string> {
  return {
    API_BASE_URL: ADDRESS_MARK,
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost(),
    VITE_FIREBASE_API_KEY: EMULATOR_OPTIONS.apiKey,
    VITE_FIREBASE_APP_ID: EMULATOR_OPTIONS.appId,
    VITE_FIREBASE_MESSAGING_SENDER_ID: EMULATOR_OPTIONS.messagingSenderId,
    VITE_FIREBASE_PROJECT_ID: EMULATOR_OPTIONS.projectId,
    VITE_FIREBASE_AUTH_DOMAIN: EMULATOR_OPTIONS.authDomain,
    VITE_FIREBASE_STORAGE_BUCKET: EMULATOR_OPTIONS.storageBucket,
  };
}

/**
 * Runs `vite build` as a deployment would, with the settings in its
 * environment. Its scratch folder is its own, so the command lock that stops
 * a second build of the project (other test files, a build of `dist`) is not needed.
 */
function viteBuild(outDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [VITE, 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        env: { ...process.env, ...settings },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    const log: string[] = [];
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`REST build failed (${code}): ${log.join('')}`)),
    );
  });
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** This process's builds under way or done, by settings. */
const builds = new Map<string, Promise<string>>();

/**
 * The folder of the build with these settings, made at most once per run:
 * test files share it through the run's build folder. Each build goes to a
 * scratch folder renamed into place, so a file running at the same time
 * either finds it whole or makes its own and keeps whichever landed first.
 */
function sharedBuild(settings: Record<string, string>): Promise<string> {
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  let build = builds.get(key);
  if (build === undefined) {
    build = (async () => {
      const dir = join(inject('restBuildRoot'), key);
      if (await exists(dir)) return dir;
      const scratch = `${dir}.${process.pid}-${randomBytes(4).toString('hex')}`;
      await viteBuild(scratch, settings);
      try {
        await rename(scratch, dir);
      } catch (error) {
        if (!(await exists(dir))) throw error;
        await rm(scratch, { recursive: true, force: true });
      }
      return dir;
    })();
    builds.set(key, build);
    build.catch(() => builds.delete(key));
  }
  return build;
}

/** A copy of the build whose back-end address is `baseUrl`. */
async function copyFor(build: string, baseUrl: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kelvora-rest-app-'));
  await cp(build, dir, { recursive: true });
  const assets = join(dir, 'assets');
  let written = 0;
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue;
    const text = await readFile(join(assets, name), 'utf8');
    if (!text.includes(ADDRESS_MARK)) continue;
    await writeFile(join(assets, name), text.replaceAll(ADDRESS_MARK, baseUrl));
    written += 1;
  }
  if (written === 0) throw new Error('the REST build does not carry its back-end address');
  return dir;
}

/**
 * Starts a local REST test back end that checks ID tokens with the identity
 * emulator, with the account, application-state and directory areas and
 * the test's own, and serves a REST build of the application (built once per run)
 * pointing at it, on 127.0.0.1 at a free port.
 */
export async function startRestApp<A = void>(options: RestAppOptions<A> = {}): Promise<RestApp<A>> {
  const host = emulatorHost();
  const build = sharedBuild(buildSettings());
  const backEnd = await RestTestServer.start({ authEmulatorHost: host });
  let dir: string | null = null;
  let served: { server: PreviewServer; url: string } | null = null;
  const close = async () => {
    await served?.server.close();
    await backEnd.close();
    if (dir !== null) await rm(dir, { recursive: true, force: true });
  };
  try {
    const accounts = installAccountArea(backEnd);
    const appState = installAppStateArea(backEnd);
    const directory = installDirectoryArea(backEnd);
    const areas = options.areas === undefined ? (undefined as A) : options.areas(backEnd);
    dir = await copyFor(await build, backEnd.baseUrl);
    served = await serve(dir);
    return { url: served.url, backEnd, accounts, appState, directory, areas, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A page of the application's origin on which nothing runs; its icon keeps the browser from asking for one. */
const BLANK_PAGE = '<!doctype html><link rel="icon" href="data:,"><title>Kelvora</title>';

/** The sign-in screen's texts. */
const SIGN_IN = { email: 'Email', password: 'Mot de passe', submit: 'Se connecter' } as const;

/**
 * Signs in as a person does on a REST build: opens the application, goes from
 * the public home to the sign-in screen, types the e-mail and password of an
 * identity account (`app.accounts.addSignInAccount`), presses "Se connecter"
 * and waits for the address "/app". The application keeps the session as it
 * does for anyone, so a later visit of the same browser context restores it.
 */
export async function signInRest(
  page: Page,
  app: Pick<RestApp<unknown>, 'url'>,
  account: { readonly email: string; readonly password: string },
): Promise<void> {
  await openSignIn(page, app.url);
  // Pages under the one shown keep their fields, hidden.
  await page.getByLabel(SIGN_IN.email, { exact: true }).filter({ visible: true }).fill(account.email);
  await page.getByLabel(SIGN_IN.password, { exact: true }).filter({ visible: true }).fill(account.password);
  await page.getByRole('button', { name: SIGN_IN.submit, exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/app');
}

/**
 * Leaves what an older build stored for a signed-in account: a session
 * token of the back end kept in the clear in localStorage, which the
 * application moves into its encrypted store at the next start. Written on
 * a blank page of the application's origin, so the application does not
 * run meanwhile; open the application afterwards. Returns the token.
 */
export async function seedLegacySession(
  page: Page,
  app: Pick<RestApp<unknown>, 'url' | 'backEnd'>,
  accountId: string,
): Promise<string> {
  const token = app.backEnd.openSession(accountId);
  await page.route(app.url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: BLANK_PAGE }));
  await page.goto(app.url);
  await page.unroute(app.url);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [AUTH_TOKEN_KEY, token] as const);
  return token;
}
