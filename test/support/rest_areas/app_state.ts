import type { RestTestServer, TestAnswer, WireMap } from '../rest_test_server';

/** One account's application state: the patient half and the platform half, as last saved. */
export interface StoredAppState {
  patient: WireMap;
  platform: WireMap;
}

/** What a test sees of and changes in the application-state endpoints. */
export interface AppStateArea {
  /** The state of each account by identifier; one never saved answers `emptyAppState()`. */
  readonly states: Map<string, StoredAppState>;
}

/** The lists an administrator's platform half always carries, with the rate; the contract's, not the client's copy. */
const ADMIN_LISTS = [
  'invoices',
  'verifications',
  'withdrawals',
  'tickets',
  'publications',
  'notices',
  'audit',
  'specialties',
  'consultationTypes',
] as const;

/** The state of an account that never saved: no file, no invoice. */
export function emptyAppState(): StoredAppState {
  return { patient: {}, platform: { invoices: [] } };
}

const refused = (status: number, message: string): TestAnswer => ({ status, body: { message } });
const isObject = (value: unknown): value is WireMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Adds the application state to the test back end, kept per account:
 * "me/app-state" answers the token's account's two halves, and each POST
 * replaces the half it carries (a patient half naming another user is
 * refused; invoices are the back end's and are kept); "admin/app-state"
 * serves administrators only: their own platform half with every list they
 * rely on.
 */
export function installAppStateArea(
  server: RestTestServer,
  seed: Readonly<Record<string, StoredAppState>> = {},
): AppStateArea {
  const states = new Map(Object.entries(seed));

  const stateOf = (account: WireMap): StoredAppState => {
    const id = String(account.id);
    let state = states.get(id);
    if (state === undefined) {
      state = emptyAppState();
      states.set(id, state);
    }
    return state;
  };

  server.route(
    'GET',
    'me/app-state',
    server.signedIn((account) => ({ body: { data: structuredClone(stateOf(account)) } })),
  );
  server.route(
    'POST',
    'me/app-state',
    server.signedIn((account, request) => {
      const body = isObject(request.json) ? request.json : {};
      const { patient, platform } = body;
      if (patient === undefined && platform === undefined) return refused(422, 'État de l’application attendu.');
      if (patient !== undefined && !(isObject(patient) && patient.userId === account.id)) {
        return refused(403, 'Ce dossier n’appartient pas à ce compte.');
      }
      if (platform !== undefined && !isObject(platform)) return refused(422, 'État de la plateforme illisible.');
      const state = stateOf(account);
      if (patient !== undefined) state.patient = patient;
      if (platform !== undefined) state.platform = { ...platform, invoices: state.platform.invoices ?? [] };
      return { status: 204 };
    }),
  );
  server.route(
    'GET',
    'admin/app-state',
    server.signedIn((account) => {
      if (account.role !== 'admin') return refused(403, 'Accès réservé aux administrateurs.');
      const platform: WireMap = { commissionRate: 0.1, ...structuredClone(stateOf(account).platform) };
      for (const key of ADMIN_LISTS) if (!Array.isArray(platform[key])) platform[key] = [];
      return { body: { data: { platform } } };
    }),
  );

  return { states };
}
