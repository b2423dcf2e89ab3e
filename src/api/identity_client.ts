import type { SignInProvider } from './auth_gateway';

/** What the REST gateway needs of the identity service: ID tokens, reset and sign-out. */
export interface IdentityClient {
  /** The ID token of the signed-in user. */
  login(email: string, password: string): Promise<string>;
  /** Creates the account, names it, sends the verification e-mail; the ID token. */
  register(email: string, password: string, fullName: string): Promise<string>;
  signIn(provider: SignInProvider): Promise<string>;
  resetPassword(email: string): Promise<void>;
  signOut(): Promise<void>;
}
