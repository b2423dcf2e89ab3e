import { ApiServer } from '../../../src/api/api_server';
import { buildDemoSeed, DEMO_PASSWORD } from '../../../src/api/demo_seed';
import type { AppUserRole } from '../../../src/models/app_user_role';
import { UserModel, type UserFields } from '../../../src/models/user_model';
import { KelvoraController } from '../../../src/services/app_controller';
import { DemoPatientRepository } from '../../../src/services/patient_repository';
import { DemoPlatformRepository } from '../../../src/services/platform_repository';

/** The demonstration platform data, counting its saves. */
export class CountingPlatformRepository extends DemoPlatformRepository {
  flushes = 0;
  override async flush(): Promise<void> {
    this.flushes += 1;
  }
}

/** The demonstration patient files, counting their saves. */
export class CountingPatientRepository extends DemoPatientRepository {
  flushes = 0;
  override async flush(): Promise<void> {
    this.flushes += 1;
  }
}

/** One seeded account of each role, by role. */
export const SEEDED: Readonly<Record<AppUserRole, string>> = {
  patient: 'user-patient-01',
  doctor: 'user-doctor-01',
  pharmacist: 'user-pharmacist-01',
  hospital: 'user-hospital-01',
  laboratory: 'user-lab-01',
  imaging: 'user-imaging-01',
  nurse: 'user-nurse-01',
  admin: 'user-admin-01',
  support: 'user-support-01',
};

/** An extra account for a seed; every field has a default. */
export function makeAccount(fields: Partial<UserFields> & Pick<UserFields, 'id' | 'role'>): UserModel {
  return new UserModel({
    firebaseUid: null,
    hasAssignedRole: true,
    profileCompleted: true,
    fullName: `Compte ${fields.id}`,
    phone: '+243 810 000 101',
    email: `${fields.id}@kelvora.test`,
    city: 'Kinshasa',
    avatarUrl: null,
    activePlan: 'Gratuit',
    isActive: true,
    isVerified: true,
    organizationId: fields.role === 'patient' ? '' : `org-${fields.id}`,
    ...fields,
  });
}

/**
 * One demonstration back end without delay and one pair of repositories,
 * shared by every controller signed in on it, as the accounts of one run share them.
 */
export class DemoWorld {
  readonly api: ApiServer;
  readonly platform = new CountingPlatformRepository();
  readonly patient = new CountingPatientRepository();

  constructor(extraAccounts: readonly UserModel[] = []) {
    const seed = buildDemoSeed();
    this.api = new ApiServer({ seed: { ...seed, accounts: [...seed.accounts, ...extraAccounts] }, delayMs: 0 });
  }

  /** A controller signed in as the account, with a count of its notifications from then on. */
  async signIn(userId: string): Promise<SignedIn> {
    const controller = new KelvoraController(this.api, {
      platformRepository: this.platform,
      patientRepository: this.patient,
    });
    const account = this.api.users.find((u) => u.id === userId);
    if (account === undefined) throw new Error(`no account ${userId}`);
    if (!(await controller.login(account.email, DEMO_PASSWORD))) throw new Error(controller.errorMessage ?? 'login failed');
    let notifications = 0;
    controller.subscribe(() => {
      notifications += 1;
    });
    return { controller, notifications: () => notifications };
  }

  /** A controller nobody signed in to. */
  signedOut(): KelvoraController {
    return new KelvoraController(this.api, { platformRepository: this.platform, patientRepository: this.patient });
  }

  /** Saves started so far, counting both repositories together. */
  get saves(): number {
    return Math.min(this.platform.flushes, this.patient.flushes);
  }
}

export interface SignedIn {
  readonly controller: KelvoraController;
  readonly notifications: () => number;
}

/** Lets the saves that an action started run. */
export function settle(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

/** The text an action fails with, or "allowed" when it passes its guard (its own later refusals included). */
export async function guardOutcome(run: () => unknown): Promise<string> {
  try {
    await run();
    return 'allowed';
  } catch (error) {
    const message = (error as Error).message;
    return GUARD_MESSAGES.includes(message) ? message : 'allowed';
  }
}

const GUARD_MESSAGES = ['Connexion requise', 'Accès refusé pour ce compte', 'Validation administrative requise', 'Acces refuse'];
