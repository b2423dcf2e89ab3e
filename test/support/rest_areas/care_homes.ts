import type { RestTestServer, WireMap } from '../rest_test_server';

/** What a test sees of and changes in the endpoints a patient's or a doctor's home reads at sign-in. */
export interface CareHomesArea {
  /** The figures of "me/dashboard/patient" and "me/dashboard/doctor", by account identifier; `{}` when none. */
  readonly dashboards: Map<string, WireMap>;
}

/** The lists the homes read beside their figures, answered empty: their own areas fill them when a test needs. */
const EMPTY_LISTS = [
  'me/medicines',
  'me/appointments',
  'me/messages',
  'me/health-records',
  'me/patients',
  'content/videos',
  'content/subscriptions',
] as const;

/**
 * Adds what a patient's and a doctor's home read at sign-in: each account's
 * own dashboard figures (a patient's account reads only the patient's, a
 * doctor's only the doctor's) and the other lists, empty. Install it before
 * the areas that fill one of those lists.
 */
export function installCareHomesArea(server: RestTestServer): CareHomesArea {
  const dashboards = new Map<string, WireMap>();
  for (const role of ['patient', 'doctor'] as const) {
    server.route(
      'GET',
      `me/dashboard/${role}`,
      server.signedIn((account) =>
        account.role === role
          ? { body: { data: structuredClone(dashboards.get(String(account.id)) ?? {}) } }
          : { status: 403, body: { message: 'Tableau de bord réservé à un autre rôle.' } },
      ),
    );
  }
  for (const list of EMPTY_LISTS) {
    server.route(
      'GET',
      list,
      server.signedIn(() => ({ body: { data: [] } })),
    );
  }
  return { dashboards };
}
