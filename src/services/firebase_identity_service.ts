import type { Auth, UserCredential } from 'firebase/auth';
import type { SignInProvider } from '../api/auth_gateway';
import type { IdentityClient } from '../api/identity_client';
import { FIREBASE_AUTH_EMULATOR_HOST } from '../config';
import { PlainException } from '../core/utils/errors';
import { GoogleSignInError, PopupGoogleSignIn, type GoogleSignInClient } from './google_sign_in';

/** The identity service's start-up options; configuration values, not secrets. */
export interface IdentityOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain: string;
  readonly storageBucket: string;
}

/** The options given to the build as `VITE_FIREBASE_*`, trimmed; absent ones are blank. */
export function identityOptionsFromEnv(): IdentityOptions {
  // Each setting read by its full name: the build then inlines only these values,
  // never the whole `import.meta.env` object with every other `VITE_*` setting.
  const read = (value: string | undefined) => (value ?? '').trim();
  return {
    apiKey: read(import.meta.env.VITE_FIREBASE_API_KEY),
    appId: read(import.meta.env.VITE_FIREBASE_APP_ID),
    messagingSenderId: read(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: read(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    authDomain: read(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: read(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
  };
}

export interface FirebaseIdentitySettings {
  /** Default: the build's `VITE_FIREBASE_*` options. */
  readonly options?: IdentityOptions;
  /** "host:port" of an emulator to use; default: the build's `FIREBASE_AUTH_EMULATOR_HOST`. */
  readonly emulatorHost?: string;
  /** The identity application's name; default: the platform's default application. */
  readonly appName?: string;
  /** Default: the identity service's Google popup. */
  readonly google?: (auth: () => Promise<Auth>) => GoogleSignInClient;
}

const MISSING_CONFIGURATION = 'Configuration Firebase manquante. Consultez docs/FIREBASE_AUTH.md.';
const MISSING_TOKEN = 'Jeton Firebase indisponible. Reconnectez-vous.';
const DEFAULT_APP = '[DEFAULT]';
const WRONG_CREDENTIALS = 'Email ou mot de passe incorrect.';
const CANCELLED = 'Connexion annulée.';

const IDENTITY_MESSAGES: Readonly<Record<string, string>> = {
  'invalid-credential': WRONG_CREDENTIALS,
  'wrong-password': WRONG_CREDENTIALS,
  'user-not-found': WRONG_CREDENTIALS,
  'email-already-in-use': 'Cet email possède déjà un compte. Connectez-vous ou réinitialisez le mot de passe.',
  'weak-password': 'Choisissez un mot de passe plus fort (6 caractères minimum).',
  'invalid-email': 'Veuillez saisir une adresse email valide.',
  'user-disabled': 'Ce compte est désactivé.',
  'too-many-requests': 'Trop de tentatives. Réessayez plus tard.',
  'network-request-failed': 'Connexion internet indisponible.',
  'popup-closed-by-user': CANCELLED,
  'cancelled-popup-request': CANCELLED,
  'account-exists-with-different-credential': 'Connectez-vous avec la méthode déjà associée à cet email.',
  'operation-not-allowed': 'Activez cette méthode de connexion dans Firebase Authentication.',
};

function identityErrorCode(error: unknown): string | null {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return null;
  const code: unknown = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return null;
  // The web SDK prefixes its codes with their service.
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/** The French exception for an identity-service or Google error; any other error as it is. */
export function translateIdentityError(error: unknown): unknown {
  const code = identityErrorCode(error);
  if (code !== null) {
    return new PlainException(
      Object.hasOwn(IDENTITY_MESSAGES, code) ? IDENTITY_MESSAGES[code]! : `Authentification impossible (${code}).`,
    );
  }
  if (error instanceof GoogleSignInError) return new PlainException(`Connexion Google interrompue (${error.code}).`);
  return error;
}

/**
 * The client of Firebase Authentication. The SDK is loaded and set up on the
 * first operation that needs it, so a build that never signs in through it
 * does not load it, and a missing configuration fails that operation only.
 */
export class FirebaseIdentityService implements IdentityClient {
  private _authReady: Promise<Auth> | null = null;
  private _googleReady: Promise<void> | null = null;
  private _google: GoogleSignInClient | null = null;
  private readonly options: IdentityOptions | undefined;
  private readonly emulatorHost: string;
  private readonly appName: string;
  private readonly googleFactory: (auth: () => Promise<Auth>) => GoogleSignInClient;

  constructor(settings: FirebaseIdentitySettings = {}) {
    this.options = settings.options;
    this.emulatorHost = (settings.emulatorHost ?? FIREBASE_AUTH_EMULATOR_HOST).trim();
    this.appName = settings.appName ?? DEFAULT_APP;
    this.googleFactory = settings.google ?? ((auth) => new PopupGoogleSignIn(auth));
  }

  login(email: string, password: string): Promise<string> {
    return this._translate(async () => {
      const auth = await this._auth();
      const { signInWithEmailAndPassword } = await import('firebase/auth');
      return this._token(await signInWithEmailAndPassword(auth, email.trim(), password));
    });
  }

  register(email: string, password: string, fullName: string): Promise<string> {
    return this._translate(async () => {
      const auth = await this._auth();
      const { createUserWithEmailAndPassword, sendEmailVerification, updateProfile } = await import('firebase/auth');
      const result = await createUserWithEmailAndPassword(auth, email.trim(), password);
      await updateProfile(result.user, { displayName: fullName });
      await sendEmailVerification(result.user);
      return this._token(result);
    });
  }

  signIn(provider: SignInProvider): Promise<string> {
    return this._translate(async () => {
      const auth = await this._auth();
      const module = await import('firebase/auth');
      if (provider === 'apple') {
        return this._token(await module.signInWithPopup(auth, new module.OAuthProvider('apple.com')));
      }
      const google = (this._google ??= this.googleFactory(() => this._auth()));
      // A failed set-up (a chunk that did not load, say) is tried again next time.
      this._googleReady ??= google.initialize().catch((error: unknown) => {
        this._googleReady = null;
        throw error;
      });
      await this._googleReady;
      const idToken = await google.authenticate();
      return this._token(await module.signInWithCredential(auth, module.GoogleAuthProvider.credential(idToken)));
    });
  }

  resetPassword(email: string): Promise<void> {
    return this._translate(async () => {
      const auth = await this._auth();
      const { sendPasswordResetEmail } = await import('firebase/auth');
      await sendPasswordResetEmail(auth, email.trim());
    });
  }

  /** Signs out of the identity service and of Google; does nothing when neither was ever set up. */
  async signOut(): Promise<void> {
    const ready = this._authReady;
    if (ready !== null) {
      const auth = await ready.catch(() => null);
      if (auth !== null) await (await import('firebase/auth')).signOut(auth);
    }
    if (this._google !== null) await this._google.signOut();
  }

  private _auth(): Promise<Auth> {
    this._authReady ??= this._initialize().catch((error: unknown) => {
      this._authReady = null;
      throw error;
    });
    return this._authReady;
  }

  private async _initialize(): Promise<Auth> {
    const { getApps, initializeApp } = await import('firebase/app');
    let app = getApps().find((a) => a.name === this.appName);
    if (app === undefined) {
      const options = this.options ?? identityOptionsFromEnv();
      const required = [options.apiKey, options.appId, options.projectId, options.messagingSenderId];
      if (required.some((value) => value.trim() === '')) throw new PlainException(MISSING_CONFIGURATION);
      app = initializeApp({ ...options }, this.appName);
    }
    const module = await import('firebase/auth');
    let auth: Auth;
    try {
      // Kept in memory only: the platform session lives in its own encrypted
      // store, and the identity service's refresh token must not sit in the
      // browser's storage in the clear.
      auth = module.initializeAuth(app, {
        persistence: module.inMemoryPersistence,
        ...(typeof window === 'undefined' ? {} : { popupRedirectResolver: module.browserPopupRedirectResolver }),
      });
    } catch (error) {
      if (identityErrorCode(error) !== 'already-initialized') throw error;
      auth = module.getAuth(app);
    }
    if (this.emulatorHost !== '' && auth.emulatorConfig === null) {
      module.connectAuthEmulator(auth, `http://${this.emulatorHost}`, { disableWarnings: true });
    }
    return auth;
  }

  private async _token(result: UserCredential | null): Promise<string> {
    const token = result?.user ? await result.user.getIdToken() : '';
    if (typeof token !== 'string' || token === '') throw new PlainException(MISSING_TOKEN);
    return token;
  }

  private async _translate<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw translateIdentityError(error);
    }
  }
}
