import type { Auth, AuthProvider } from 'firebase/auth';

/** A failure of Google sign-in itself, named by its failure code. */
export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';

  constructor(readonly code: string) {
    super(`Google sign-in failed: ${code}`);
  }
}

/** Google sign-in: initialise once, let the user choose an account, sign out. */
export interface GoogleSignInClient {
  initialize(): Promise<void>;
  /** The Google ID token of the account the user chose. */
  authenticate(): Promise<string>;
  signOut(): Promise<void>;
}

type AuthModule = typeof import('firebase/auth');

/**
 * Google sign-in on the web through the identity service's own Google popup,
 * so no Google script is loaded from elsewhere at run time.
 */
export class PopupGoogleSignIn implements GoogleSignInClient {
  private ready: { readonly module: AuthModule; readonly provider: AuthProvider } | null = null;

  constructor(private readonly auth: () => Promise<Auth>) {}

  async initialize(): Promise<void> {
    const module = await import('firebase/auth');
    const provider = new module.GoogleAuthProvider();
    // Always show the chooser, so a shared device does not reuse the last account.
    provider.setCustomParameters({ prompt: 'select_account' });
    this.ready = { module, provider };
  }

  async authenticate(): Promise<string> {
    if (this.ready === null) throw new GoogleSignInError('clientConfigurationError');
    const { module, provider } = this.ready;
    const result = await module.signInWithPopup(await this.auth(), provider);
    const idToken = module.GoogleAuthProvider.credentialFromResult(result)?.idToken;
    if (idToken === undefined || idToken === '') throw new GoogleSignInError('unknownError');
    return idToken;
  }

  async signOut(): Promise<void> {
    // The popup keeps no Google session of ours; the chooser shows on every sign-in.
  }
}
