import type { AppUserRole } from '../models/app_user_role';
import type { UserModel } from '../models/user_model';

/** The outside accounts a user may sign in with, in this order. */
export const SIGN_IN_PROVIDERS = ['google', 'apple'] as const;

export type SignInProvider = (typeof SIGN_IN_PROVIDERS)[number];

/** The text form of a provider, as "SignInProvider.google". */
export const SignInProviderX = {
  text: (provider: SignInProvider): string => `SignInProvider.${provider}`,
} as const;

/** What a new account is created with. */
export interface RegistrationFields {
  readonly email: string;
  readonly fullName: string;
  readonly password: string;
  readonly phone: string;
  readonly role: AppUserRole;
}

/** The sign-in operations every back end offers. */
export interface AuthGateway {
  login(email: string, password: string): Promise<UserModel>;
  register(fields: RegistrationFields): Promise<UserModel>;
  signInWithProvider(provider: SignInProvider): Promise<UserModel>;
  requestPasswordReset(email: string): Promise<void>;
  clearSession(): Promise<void>;
}
