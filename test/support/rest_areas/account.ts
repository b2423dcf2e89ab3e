import { createEmulatorAccount, uniqueEmail } from '../auth_emulator';
import type { RestTestServer, TestAnswer, WireMap } from '../rest_test_server';

/** An account that signs in through the identity emulator, as a person would. */
export interface SignInAccount {
  /** The platform account's identifier. */
  readonly id: string;
  readonly email: string;
  readonly password: string;
  /** The platform account as the back end holds it; changes show in the next answer. */
  readonly record: WireMap;
}

/** What a test sees of and changes in the account endpoints. */
export interface AccountArea {
  /**
   * Creates an identity account at the emulator (a fresh e-mail unless one is
   * given) and the platform account bound to it; `fields` win over the
   * back end's defaults.
   */
  addSignInAccount(fields?: WireMap, password?: string): Promise<SignInAccount>;
}

/** The password of the accounts made by `addSignInAccount` unless one is given. */
export const SIGN_IN_PASSWORD = 'Kelvora-test-2025';

/** Every role a person may hold without the back office granting it. */
const PUBLIC_ROLES: readonly string[] = [
  'patient',
  'doctor',
  'pharmacist',
  'hospital',
  'laboratory',
  'imaging',
  'nurse',
];

/** The account fields a person may change; the role, the plan and the checks stay the back end's. */
const EDITABLE = ['fullName', 'phone', 'city'] as const;

const refused = (status: number, message: string): TestAnswer => ({ status, body: { message } });
const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/**
 * Adds the account's own changes ("PATCH auth/me") to the session endpoints
 * the test back end plays itself ("auth/firebase", "GET auth/me",
 * "auth/logout"). The back end alone confirms a role: a "requestedRole"
 * completes the profile once it is a public role and agrees with any role
 * already held; every other field but the name, phone, city and picture is ignored.
 */
export function installAccountArea(server: RestTestServer): AccountArea {
  server.route(
    'PATCH',
    'auth/me',
    server.signedIn((account, request) => {
      const body = (typeof request.json === 'object' && request.json !== null ? request.json : {}) as WireMap;
      const requested = body.requestedRole;
      if (requested !== undefined) {
        if (typeof requested !== 'string' || !PUBLIC_ROLES.includes(requested)) {
          return refused(403, 'Ce rôle ne peut pas être attribué depuis le profil.');
        }
        if (account.hasAssignedRole === true && account.role !== requested) {
          return refused(409, 'Le rôle de ce compte est déjà confirmé.');
        }
      }
      const changes: WireMap = {};
      for (const key of EDITABLE) if (typeof body[key] === 'string') changes[key] = body[key];
      if (body.avatarUrl === null || typeof body.avatarUrl === 'string') changes.avatarUrl = body.avatarUrl;
      const updated = { ...account, ...changes };
      if (requested !== undefined) {
        if (!EDITABLE.every((key) => filled(updated[key]))) {
          return refused(422, 'Complétez le nom, le téléphone et la ville.');
        }
        Object.assign(changes, { role: requested, hasAssignedRole: true, profileCompleted: true });
      }
      Object.assign(account, changes);
      return { body: { data: { user: account } } };
    }),
  );

  return {
    async addSignInAccount(fields = {}, password = SIGN_IN_PASSWORD) {
      const email = typeof fields.email === 'string' ? fields.email : uniqueEmail();
      const firebaseUid = await createEmulatorAccount(email, password);
      const record = server.addAccount({ ...fields, email, firebaseUid });
      return { id: String(record.id), email, password, record };
    },
  };
}
