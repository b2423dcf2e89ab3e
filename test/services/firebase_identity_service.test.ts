import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../src/core/utils/errors';
import { FirebaseIdentityService, translateIdentityError } from '../../src/services/firebase_identity_service';
import { GoogleSignInError, type GoogleSignInClient } from '../../src/services/google_sign_in';
import {
  EMULATOR_OPTIONS,
  createEmulatorAccount,
  emulatorHost,
  lookupIdToken,
  sentEmails,
  uniqueAppName,
  uniqueEmail,
} from '../support/auth_emulator';
import { memoryGateway } from '../support/rest_gateway';
import { RestTestServer } from '../support/rest_test_server';
import { startForSuite } from '../support/suite_back_end';
import { failure } from '../support/waiting';

const PASSWORD = 'motdepasse-42';

function service(settings: ConstructorParameters<typeof FirebaseIdentityService>[0] = {}): FirebaseIdentityService {
  return new FirebaseIdentityService({
    options: EMULATOR_OPTIONS,
    emulatorHost: emulatorHost(),
    appName: uniqueAppName(),
    ...settings,
  });
}

describe('FirebaseIdentityService against the Auth emulator', () => {
  let backEnd: RestTestServer;
  startForSuite(
    () => RestTestServer.start({ authEmulatorHost: emulatorHost() }),
    (started) => (backEnd = started),
  );

  it('signs in with the e-mail trimmed, and the back end exchanges the ID token', async () => {
    const email = uniqueEmail();
    await createEmulatorAccount(email, PASSWORD);
    const identity = service();

    const idToken = await identity.login(`  ${email} \t`, PASSWORD);
    expect((await lookupIdToken(idToken))?.email).toBe(email);

    const { gateway } = memoryGateway(backEnd.baseUrl, { identity });
    const user = await gateway.login(` ${email} `, PASSWORD);
    expect(user.email).toBe(email);
    expect(backEnd.sessions.size).toBeGreaterThan(0);
  });

  it('registers: names the account and sends the verification e-mail before returning', async () => {
    const email = uniqueEmail();
    const idToken = await service().register(` ${email} `, PASSWORD, 'Amani Mbuyi');
    expect(await lookupIdToken(idToken)).toMatchObject({ email, displayName: 'Amani Mbuyi' });
    expect(await sentEmails()).toContainEqual(expect.objectContaining({ email, requestType: 'VERIFY_EMAIL' }));
  });

  it('sends the password-reset e-mail to the trimmed address', async () => {
    const email = uniqueEmail();
    await createEmulatorAccount(email, PASSWORD);
    await service().resetPassword(`  ${email}  `);
    expect(await sentEmails()).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
  });

  it.each([
    [
      'a wrong password',
      (s: FirebaseIdentityService, email: string) => s.login(email, 'pas-le-bon'),
      'Email ou mot de passe incorrect.',
    ],
    [
      'an unknown account',
      (s: FirebaseIdentityService) => s.login(uniqueEmail(), PASSWORD),
      'Email ou mot de passe incorrect.',
    ],
    [
      'an e-mail already in use',
      (s: FirebaseIdentityService, email: string) => s.register(email, PASSWORD, 'X'),
      'Cet email possède déjà un compte. Connectez-vous ou réinitialisez le mot de passe.',
    ],
    [
      'a weak password',
      (s: FirebaseIdentityService) => s.register(uniqueEmail(), '123', 'X'),
      'Choisissez un mot de passe plus fort (6 caractères minimum).',
    ],
    [
      'a malformed e-mail',
      (s: FirebaseIdentityService) => s.login('pas-un-email', PASSWORD),
      'Veuillez saisir une adresse email valide.',
    ],
    // A code the table does not list keeps its name.
    [
      'an empty password',
      (s: FirebaseIdentityService, email: string) => s.login(email, ''),
      'Authentification impossible (missing-password).',
    ],
  ])('translates %s', async (_case, action, message) => {
    const email = uniqueEmail();
    await createEmulatorAccount(email, PASSWORD);
    const error = await failure(action(service(), email));
    expect(error).toBeInstanceOf(PlainException);
    expect(error.message).toBe(message);
  });

  it('reports an unreachable identity service as a lost connection', async () => {
    const error = await failure(service({ emulatorHost: '127.0.0.1:1' }).login(uniqueEmail(), PASSWORD));
    expect(error.message).toBe('Connexion internet indisponible.');
  });

  it('fails at the first operation, not at start, without an API key; and does so every time', async () => {
    const identity = new FirebaseIdentityService({
      options: { ...EMULATOR_OPTIONS, apiKey: '' },
      emulatorHost: emulatorHost(),
      appName: uniqueAppName(),
    });
    for (const action of [
      () => identity.login(uniqueEmail(), PASSWORD),
      () => identity.register(uniqueEmail(), PASSWORD, 'X'),
      () => identity.resetPassword(uniqueEmail()),
      () => identity.login(uniqueEmail(), PASSWORD),
    ]) {
      const error = await failure(action());
      expect(error).toBeInstanceOf(PlainException);
      expect(String(error)).toBe('Exception: Configuration Firebase manquante. Consultez docs/FIREBASE_AUTH.md.');
    }
    await expect(identity.signOut()).resolves.toBeUndefined();
  });

  it('signs in with a Google ID token, retrying a failed Google set-up on the next attempt', async () => {
    const email = uniqueEmail();
    let setUps = 0;
    let signOuts = 0;
    const google: GoogleSignInClient = {
      async initialize() {
        setUps += 1;
        if (setUps === 1) throw new GoogleSignInError('clientConfigurationError');
      },
      // The emulator takes a JSON claim set as Google's ID token.
      authenticate: async () => JSON.stringify({ sub: `google-${email}`, email, email_verified: true }),
      async signOut() {
        signOuts += 1;
      },
    };
    const identity = service({ google: () => google });

    const first = await failure(identity.signIn('google'));
    expect(first.message).toBe('Connexion Google interrompue (clientConfigurationError).');
    const idToken = await identity.signIn('google');
    expect((await lookupIdToken(idToken))?.email).toBe(email);
    expect(setUps).toBe(2);

    await identity.signIn('google');
    expect(setUps).toBe(2);
    await identity.signOut();
    expect(signOuts).toBe(1);
  });

  it.each([
    ['auth/invalid-credential', 'Email ou mot de passe incorrect.'],
    ['auth/wrong-password', 'Email ou mot de passe incorrect.'],
    ['auth/user-not-found', 'Email ou mot de passe incorrect.'],
    ['auth/email-already-in-use', 'Cet email possède déjà un compte. Connectez-vous ou réinitialisez le mot de passe.'],
    ['auth/weak-password', 'Choisissez un mot de passe plus fort (6 caractères minimum).'],
    ['auth/invalid-email', 'Veuillez saisir une adresse email valide.'],
    ['auth/user-disabled', 'Ce compte est désactivé.'],
    ['auth/too-many-requests', 'Trop de tentatives. Réessayez plus tard.'],
    ['auth/network-request-failed', 'Connexion internet indisponible.'],
    ['auth/popup-closed-by-user', 'Connexion annulée.'],
    ['auth/cancelled-popup-request', 'Connexion annulée.'],
    ['auth/account-exists-with-different-credential', 'Connectez-vous avec la méthode déjà associée à cet email.'],
    ['auth/operation-not-allowed', 'Activez cette méthode de connexion dans Firebase Authentication.'],
    ['auth/popup-blocked', 'Authentification impossible (popup-blocked).'],
    // Inherited names must not read as codes of the table.
    ['auth/constructor', 'Authentification impossible (constructor).'],
    ['invalid-credential', 'Email ou mot de passe incorrect.'],
  ])('translates the identity code %s', (code, message) => {
    const translated = translateIdentityError(new FirebaseError(code, 'Firebase: Error.'));
    expect(translated).toBeInstanceOf(PlainException);
    expect((translated as Error).message).toBe(message);
  });

  it('translates a Google sign-in failure by its code’s name', () => {
    expect(String(translateIdentityError(new GoogleSignInError('canceled')))).toBe(
      'Exception: Connexion Google interrompue (canceled).',
    );
  });

  it('passes errors that are not the identity service’s unchanged', () => {
    const other = new RangeError('x');
    expect(translateIdentityError(other)).toBe(other);
  });
});
