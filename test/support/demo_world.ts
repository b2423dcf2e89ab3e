import { ApiServer, type DemoSeed } from '../../src/api/api_server';
import { buildDemoSeed, DEMO_MAIL_DOMAIN, DEMO_PASSWORD } from '../../src/api/demo_seed';
import type { AppUserRole } from '../../src/models/app_user_role';
import type { UserModel } from '../../src/models/user_model';
import { KelvoraController } from '../../src/services/app_controller';
import { DemoPatientRepository } from '../../src/services/patient_repository';
import { DemoPlatformRepository } from '../../src/services/platform_repository';
import { nextTurn } from './waiting';

/** The e-mail of a seeded demonstration account. */
export function demoEmail(mailbox: string): string {
  return `${mailbox}@${DEMO_MAIL_DOMAIN}`;
}

/** The seeded account of each role, by its mailbox. */
export const SEEDED_MAILBOX = {
  patient: 'patient',
  doctor: 'medecin',
  pharmacist: 'pharmacie',
  hospital: 'hopital',
  laboratory: 'laboratoire',
  imaging: 'imagerie',
  nurse: 'infirmier',
  admin: 'admin',
  support: 'support',
} as const satisfies Record<AppUserRole, string>;

/** The seeded account of each role, by its identifier. */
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

/** Lets the saves that an action started without waiting run. */
export function settle(): Promise<void> {
  return nextTurn();
}

/** Counts the controller's notifications from now on. */
export function notifications(controller: KelvoraController): { readonly count: number; reset(): void } {
  let count = 0;
  controller.subscribe(() => {
    count += 1;
  });
  return {
    get count() {
      return count;
    },
    reset() {
      count = 0;
    },
  };
}

async function signInAs(controller: KelvoraController, email: string): Promise<void> {
  if (!(await controller.login(email, DEMO_PASSWORD))) {
    throw new Error(`demo sign-in of ${email} failed: ${controller.errorMessage}`);
  }
}

/** Signs a seeded account in; fails the test when the sign-in fails. */
export function signInDemo(controller: KelvoraController, mailbox: string): Promise<void> {
  return signInAs(controller, demoEmail(mailbox));
}

/** A demonstration back end over the seed, answering at once. */
function demoApi(seed: DemoSeed): ApiServer {
  return new ApiServer({ seed, delayMs: 0 });
}

/** A controller over a fresh demonstration back end that answers at once. */
export function demoController(change: (seed: DemoSeed) => DemoSeed = (s) => s) {
  const api = demoApi(change(buildDemoSeed()));
  const controller = new KelvoraController(api);
  return { api, controller };
}

/** A controller signed in on a `DemoWorld`, with its notifications since the sign-in. */
export interface SignedIn {
  readonly controller: KelvoraController;
  readonly notifications: () => number;
}

/**
 * One demonstration back end without delay and one pair of counting
 * repositories, shared by every controller signed in on it, as the accounts
 * of one run share them.
 */
export class DemoWorld {
  readonly api: ApiServer;
  readonly platform: CountingPlatformRepository;
  readonly patient: CountingPatientRepository;

  constructor(extraAccounts: readonly UserModel[] = []) {
    const seed = buildDemoSeed();
    this.api = demoApi({ ...seed, accounts: [...seed.accounts, ...extraAccounts] });
    this.platform = new CountingPlatformRepository(seed.platform);
    this.patient = new CountingPatientRepository(seed.patientFiles);
  }

  /** A controller signed in as the account, with a count of its notifications from then on. */
  async signIn(userId: string): Promise<SignedIn> {
    const controller = this.signedOut();
    const account = this.api.users.find((u) => u.id === userId);
    if (account === undefined) throw new Error(`no account ${userId}`);
    await signInAs(controller, account.email);
    const count = notifications(controller);
    return { controller, notifications: () => count.count };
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

/** The actions of the audit trail, newest first. */
export function auditTexts(world: Pick<DemoWorld, 'platform'>): string[] {
  return world.platform.audit.map((e) => e.action);
}

/** One demonstration controller over a fresh seed, and what the tests watch. */
export interface DemoSession {
  readonly api: ApiServer;
  readonly controller: KelvoraController;
  readonly platform: CountingPlatformRepository;
  /** Notifications since the last `signIn`. */
  notifications(): number;
  /** Signs a seeded account in, by role or mailbox, then resets the counts of saves and notifications. */
  signIn(who: string): Promise<void>;
}

export async function demoSession(): Promise<DemoSession> {
  const world = new DemoWorld();
  const controller = world.signedOut();
  const count = notifications(controller);
  return {
    api: world.api,
    controller,
    platform: world.platform,
    notifications: () => count.count,
    async signIn(who) {
      await signInDemo(controller, (SEEDED_MAILBOX as Record<string, string>)[who] ?? who);
      await settle();
      world.platform.flushes = 0;
      count.reset();
    },
  };
}
