import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import type { IdentityOptions } from '../../src/services/firebase_identity_service';
import { EMULATOR_PROJECT } from './global_setup';

/** "host:port" of the identity emulator this run started. */
export function emulatorHost(): string {
  const host = inject('authEmulatorHost');
  if (host === '') throw new Error(`Firebase Auth emulator unavailable: ${inject('authEmulatorError')}`);
  return host;
}

/** Start-up options the emulator accepts; no real project is involved. */
export const EMULATOR_OPTIONS: IdentityOptions = {
  apiKey: 'test-api-key',
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: EMULATOR_PROJECT,
  authDomain: `${EMULATOR_PROJECT}.firebaseapp.com`,
  storageBucket: `${EMULATOR_PROJECT}.appspot.com`,
};

/** An e-mail address no other test uses. */
export function uniqueEmail(): string {
  return `t-${randomBytes(6).toString('hex')}@kelvora.test`;
}

/** A unique name for an identity application, so each service starts fresh. */
export function uniqueAppName(): string {
  return `test-${randomBytes(6).toString('hex')}`;
}

async function emulatorJson(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`http://${emulatorHost()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Creates an account directly at the emulator; its identifier ("localId"). */
export async function createEmulatorAccount(email: string, password: string): Promise<string> {
  const answer = await emulatorJson('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test-api-key', {
    email,
    password,
    returnSecureToken: true,
  });
  if (typeof answer.localId !== 'string') throw new Error(`emulator sign-up failed: ${JSON.stringify(answer)}`);
  return answer.localId;
}

/** The account an ID token belongs to, as the emulator holds it. */
export async function lookupIdToken(
  idToken: string,
): Promise<{ email?: string; displayName?: string; localId?: string } | null> {
  const answer = await emulatorJson('/identitytoolkit.googleapis.com/v1/accounts:lookup?key=test-api-key', { idToken });
  const users = answer.users as { email?: string; displayName?: string; localId?: string }[] | undefined;
  return users?.[0] ?? null;
}

/** The e-mails the emulator would have sent (verification, password reset). */
export async function sentEmails(): Promise<{ email: string; requestType: string }[]> {
  const answer = await emulatorJson(`/emulator/v1/projects/${EMULATOR_PROJECT}/oobCodes`);
  return (answer.oobCodes ?? []) as { email: string; requestType: string }[];
}
