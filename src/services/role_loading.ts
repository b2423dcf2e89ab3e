import type { ApiServer } from '../api/api_server';
import type { UserModel } from '../models/user_model';
import type { PatientRepository } from './patient_repository';
import type { PlatformRepository } from './platform_repository';
import type { SessionData } from './session_data';
import { sessionCheck, type SessionHolder } from './session_check';

/** The lists a gateway read fills. */
export type LoadedList = Exclude<keyof SessionData, 'lastPayment' | 'selectedDocument' | 'aiConversation'>;

/** The gateway read behind each loaded list. */
const READS: { readonly [K in LoadedList]: (api: ApiServer) => Promise<SessionData[K]> } = {
  patientDashboard: (api) => api.getPatientDashboard(),
  doctorDashboard: (api) => api.getDoctorDashboard(),
  medicines: (api) => api.getMedicines(),
  appointments: (api) => api.getAppointments(),
  doctors: (api) => api.getDoctors(),
  patients: (api) => api.getPatients(),
  chatMessages: (api) => api.getChatMessages(),
  healthRecords: (api) => api.getHealthRecords(),
  videos: (api) => api.getVideos(),
  subscriptions: (api) => api.getSubscriptions(),
};

/** What the loading reads of the controller. */
export interface LoadingByRoleContext extends SessionHolder {
  readonly api: ApiServer;
  readonly currentUser: UserModel | null;
  readonly patientRepository: PatientRepository;
  readonly platformRepository: PlatformRepository;
  /** Replaces some of the session's lists, then notifies. */
  _store(patch: Partial<SessionData>): void;
  _setError(error: unknown): void;
  _notify(): void;
  refreshAdminData(): Promise<void>;
}

/** Starts every task, waits for all of them, then throws the first failure. */
export async function waitAll(...tasks: readonly (() => Promise<unknown>)[]): Promise<void> {
  const results = await Promise.allSettled(tasks.map(async (task) => task()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/** One gateway read into its list; a failure goes to the banner, the list stays. */
export async function loadList(c: LoadingByRoleContext, list: LoadedList): Promise<void> {
  const stands = sessionCheck(c);
  try {
    const value = await READS[list](c.api);
    if (!stands()) return;
    c._store({ [list]: value });
  } catch (error) {
    if (!stands()) return;
    c._setError(error);
  }
}

function loadLists(c: LoadingByRoleContext, lists: readonly LoadedList[]): Promise<unknown> {
  return Promise.all(lists.map((list) => loadList(c, list)));
}

/**
 * Loads what the user's role needs: nothing while the profile is
 * incomplete, nothing for a pharmacist, the administration data only for an
 * administrator on the REST back end; else both repositories, then the
 * role's lists in parallel. Never fails: each load reports to the banner.
 */
export async function loadInitialData(c: LoadingByRoleContext): Promise<void> {
  const user = c.currentUser;
  if (user === null || user.needsProfileCompletion) return;
  if (user.role === 'pharmacist') {
    c._notify();
    return;
  }
  if (user.role === 'admin' && c.api.abilities.appliesAdminCommands) {
    await c.refreshAdminData();
    return;
  }
  const stands = sessionCheck(c);
  try {
    await waitAll(
      () => c.patientRepository.hydrate(user.id),
      () => c.platformRepository.hydrate(user.id),
    );
    if (!stands()) return;
    c._notify();
  } catch (error) {
    if (!stands()) return;
    c._setError(error);
  }
  if (user.role === 'patient') {
    await loadLists(c, [
      'patientDashboard',
      'medicines',
      'appointments',
      'doctors',
      'chatMessages',
      'healthRecords',
      'videos',
      'subscriptions',
    ]);
  } else if (user.role === 'doctor') {
    if (!user.isVerified) return;
    await loadLists(c, ['doctorDashboard', 'patients', 'appointments', 'chatMessages', 'subscriptions']);
  } else if (user.role === 'admin' || user.role === 'support' || user.isVerified) {
    await loadList(c, 'subscriptions');
    if (stands()) c._notify();
  }
}
