import type { ApiServer } from '../api/api_server';
import { PlainException, StateError } from '../core/utils/errors';
import type { JsonMap } from '../core/utils/json_read';
import type { UserModel } from '../models/user_model';
import { SIGN_IN_REQUIRED_MESSAGE } from './platform_actions/guards';
import type { PlatformRepository } from './platform_repository';
import { waitAll } from './role_loading';
import { sessionCheck, type SessionHolder } from './session_check';
import type { SessionData } from './session_data';

/** The administrator reload failed. */
export const ADMIN_LOAD_FAILED_MESSAGE =
  'Impossible de charger les données administrateur. Vérifiez votre connexion et réessayez.';
/** An administrator command went through but the reload after it failed. */
export const ADMIN_RELOAD_FAILED_MESSAGE =
  'La demande a été enregistrée, mais les données n’ont pas pu être actualisées.';

/** Where the administrator's reload stands; kept across sign-outs. */
export interface AdminStatus {
  readonly loading: boolean;
  readonly error: string | null;
}

/** What the administrator's loading reads and calls on the controller. */
export interface AdminDataContext extends SessionHolder {
  readonly api: ApiServer;
  readonly currentUser: UserModel | null;
  readonly platformRepository: PlatformRepository;
  readonly adminLoading: boolean;
  readonly adminError: string | null;
  /** Changes the reload's status, then notifies. */
  _setAdminStatus(status: Partial<AdminStatus>): void;
  _store(patch: Partial<SessionData>): void;
}

/** Reloads the administrator's data; at once while one runs or for anyone else. Reports through `adminError`. */
export async function refreshAdminData(c: AdminDataContext): Promise<void> {
  if (c.adminLoading) return;
  const user = c.currentUser;
  if (user === null || user.role !== 'admin') return;
  const stands = sessionCheck(c);
  c._setAdminStatus({ loading: true, error: null });
  let error: string | null = null;
  try {
    await reloadAdminData(c);
  } catch {
    if (stands()) error = ADMIN_LOAD_FAILED_MESSAGE;
  }
  c._setAdminStatus(error === null ? { loading: false } : { loading: false, error });
}

/** Users, appointments and platform state together, then the plans; failures reach the caller. */
export async function reloadAdminData(c: AdminDataContext): Promise<void> {
  const user = c.currentUser;
  if (user === null) throw new StateError(SIGN_IN_REQUIRED_MESSAGE);
  const stands = sessionCheck(c);
  await waitAll(
    () => c.api.loadAdminData(),
    () => c.platformRepository.hydrate(user.id),
  );
  const plans = await c.api.getSubscriptions();
  if (stands()) c._store({ subscriptions: plans });
}

/**
 * Sends an administrator command, then reloads the administrator data.
 * @throws the command's failure unchanged (nothing reloaded); PlainException
 *   "La demande a été enregistrée, mais les données n’ont pas pu être actualisées." when only the reload failed.
 */
export async function adminMutation(c: AdminDataContext, method: string, path: string, body: JsonMap): Promise<void> {
  await c.api.adminCommand(method, path, body);
  try {
    await reloadAdminData(c);
  } catch {
    c._setAdminStatus({ error: ADMIN_RELOAD_FAILED_MESSAGE });
    throw new PlainException(ADMIN_RELOAD_FAILED_MESSAGE);
  }
  if (c.adminError !== null) c._setAdminStatus({ error: null });
}
