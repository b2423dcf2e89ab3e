import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "127.0.0.1:port" of the identity-service emulator; blank when it did not start. */
    authEmulatorHost: string;
    /** Why the emulator did not start; blank when it runs. */
    authEmulatorError: string;
  }
}

/** The project the emulator plays; "demo-" keeps it offline. */
export const EMULATOR_PROJECT = 'demo-kelvora';

/**
 * Listening on port 0 makes the system choose a free port. The number is read while the server is
 * open, and handed out only once it has closed, so that the emulator can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * Any HTTP response counts, even an error status, because `fetch` rejects only when no response
 * comes back.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * The codes are checked first because "exit" is not emitted again for a child that has already
 * ended.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

/**
 * Starts the Firebase Auth emulator of firebase-tools once for the unit run,
 * on free loopback ports in a scratch folder, and stops it at the end.
 */
export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..', '..');
  const scratch = mkdtempSync(join(tmpdir(), 'kelvora-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    join(scratch, 'firebase.json'),
    JSON.stringify({
      emulators: {
        singleProjectMode: true,
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );

  const log: string[] = [];
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      EMULATOR_PROJECT,
    ],
    // Its own temporary folder, so its hub file meets no other run's.
    { cwd: scratch, env: { ...process.env, TMPDIR: scratch, CI: 'true' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => log.push(chunk.toString()));

  const host = `127.0.0.1:${auth}`;
  // The suite's one wait limit: the emulator starts slowly on a busy machine.
  const startLimitMs = project.getProvidedContext().waitLimitMs;
  const deadline = Date.now() + startLimitMs;
  let error = '';
  while (!(await answers(`http://${host}/`))) {
    if (child.exitCode !== null) {
      error = `the emulator exited with code ${child.exitCode}: ${log.join('')}`;
      break;
    }
    if (Date.now() > deadline) {
      error = `the emulator did not answer within ${startLimitMs} ms: ${log.join('')}`;
      break;
    }
    await new Promise((done) => setTimeout(done, 200));
  }

  project.provide('authEmulatorHost', error === '' ? host : '');
  project.provide('authEmulatorError', error);

  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      const stopped = await Promise.race([
        exited(child).then(() => true),
        new Promise<boolean>((done) => setTimeout(() => done(false), 5000)),
      ]);
      if (!stopped) child.kill('SIGKILL');
    }
    rmSync(scratch, { recursive: true, force: true });
  };
}
