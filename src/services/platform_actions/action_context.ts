/**
 * The controller as the workflows see it.
 *
 * Workflows live here in one module per family (appointments, finance,
 * administration, communication, services...). A family module holds plain
 * functions over an `ActionContext`; `KelvoraController` implements the
 * context and exposes each function as a one-line method, so screens call
 * `controller.payInvoice(...)` and nothing registers itself on import.
 *
 * Adding a family:
 * 1. Add the family's action names to `ACTION_NAMES` and one row each to
 *    `ACTION_ROLES` (action_roles.ts); the compiler refuses a name without a row.
 * 2. Write `<family>.ts` here with functions such as
 *    `export function refundInvoice(c: ActionContext, id: string)`.
 *    Each reads as its steps: `const actor = c._require('refundInvoice')`
 *    (the account it checked; `actorOf(c)` from guards.ts where an action
 *    needs only a signed-in user), validate (argument errors), look the
 *    record up among what the user may see, test its state (state errors),
 *    then either change the repository lists with new records, tell people
 *    with `addNotice` or `notifyProvider` and end with
 *    `recordChange(c, auditText)` (changes.ts), or, where the back end
 *    does it itself (`c.api.abilities`), call the gateway or `c._adminMutation`. Nothing else saves or notifies;
 *    the few actions that only notify use `c._notify()`.
 * 3. In `KelvoraController`, add one delegating method per operation:
 *    `refundInvoice(id: string) { return finance.refundInvoice(this, id); }`.
 *    An operation that changes the held lists on the REST back end goes
 *    through `withPlatformState` (changes.ts), which loads the account's
 *    platform state, and the patient's file the same save posts, first when
 *    they are not held, so its save never posts what the back end did not give.
 * 4. When a workflow needs more of the controller, add the member here and
 *    implement it on the controller; keep the context small.
 *
 * Before an await, note the session with `sessionCheck(c)` (session_check.ts)
 * and test it after: when it no longer stands, the user signed out or another
 * one signed in, and the answer must change nothing.
 */
import type { ApiServer } from '../../api/api_server';
import type { JsonMap } from '../../core/utils/json_read';
import type { ServiceTariff } from '../../models/service_tariff';
import type { UserModel } from '../../models/user_model';
import type { PatientRepository } from '../patient_repository';
import type { PlatformRepository } from '../platform_repository';
import type { ActionName } from './action_roles';

/** How `_require` treats verification; by default a professional must be verified. */
export interface RequireOptions {
  readonly verified?: boolean;
}

/** What every workflow reads and calls on the controller. */
export interface ActionContext {
  /** The gateway: the demonstration back end or the REST client. */
  readonly api: ApiServer;
  /** The signed-in account as the controller holds it; null when signed out. */
  readonly currentUser: UserModel | null;
  readonly platformRepository: PlatformRepository;
  readonly patientRepository: PatientRepository;
  /** Raised whenever the session ends or another account is attached. */
  readonly _generation: number;
  /** Service tariffs the client keeps in demonstration mode. */
  adminTariffs: readonly ServiceTariff[];

  /**
   * Lets the action run and gives the account it checked, as the gateway
   * holds it, or throws a state error: "Connexion requise", "Accès refusé
   * pour ce compte" or "Validation administrative requise".
   */
  _require(action: ActionName, options?: RequireOptions): UserModel;
  /** Active, verified accounts that are neither patients nor back office. */
  readonly publicProfessionals: UserModel[];
  /** The stored profile of the organisation's public professional; empty when none. */
  providerProfile(organizationId: string): ReadonlyMap<string, string>;
  /** Sends an administrator command, then reloads the administrator data. */
  _adminMutation(method: string, path: string, body: JsonMap): Promise<void>;
  /** Saves both repositories, after every save asked for before; never fails. */
  _syncRepositories(): Promise<boolean>;
  /** A notification without save or audit, for the few actions that need one. */
  _notify(): void;
  /**
   * Replaces the controller's copy of the signed-in account with a newer one
   * of the same account, without notifying; ignored for any other account.
   */
  _replaceCurrentUser(user: UserModel): void;
  loadAppointments(): Promise<void>;
  refreshPatientDashboard(): Promise<void>;
  refreshDoctorDashboard(): Promise<void>;
}
