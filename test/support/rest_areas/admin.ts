import type { StoredAppState } from './app_state';
import type { RecordedRequest, RestTestServer, TestAnswer, WireMap } from '../rest_test_server';

/** A verification file the back end serves as it is, under the type given. */
export interface ServedDocument {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** What a test sees of and changes in the administrator endpoints. */
export interface AdminArea {
  /** The files of each request, by "<request id>/<kind>". */
  readonly documents: Map<string, ServedDocument>;
  /** The decisions received, in order. */
  readonly decisions: { readonly id: string; readonly approved: boolean; readonly reason: string }[];
}

const refused = (status: number, message: string): TestAnswer => ({ status, body: { message } });
const asMap = (value: unknown): WireMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as WireMap) : {};

/**
 * Adds the administrator's endpoints to the test back end, for
 * administrators only: the accounts ("admin/users"), no appointments, the
 * access and plan commands on the accounts, the verification decision
 * (addressed by the request's or the account's identifier, written into the
 * platform state that holds the request) and the download of a request's files.
 */
export function installAdminArea(server: RestTestServer, states: () => ReadonlyMap<string, StoredAppState>): AdminArea {
  const documents = new Map<string, ServedDocument>();
  const decisions: AdminArea['decisions'] = [];

  const asAdmin = (handler: (request: RecordedRequest) => TestAnswer) =>
    server.signedIn((account, request) =>
      account.role === 'admin' ? handler(request) : refused(403, 'Accès réservé aux administrateurs.'),
    );
  // The requests live in the administrators' platform state.
  const verifications = (): WireMap[] =>
    [...states().values()].flatMap(({ platform }) =>
      Array.isArray(platform.verifications) ? (platform.verifications as WireMap[]) : [],
    );

  server.route(
    'GET',
    'admin/users',
    asAdmin(() => ({ body: { data: [...server.accounts.values()] } })),
  );
  server.route(
    'GET',
    'admin/appointments',
    asAdmin(() => ({ body: { data: [] } })),
  );
  server.route(
    'PATCH',
    'admin/users/:id/access',
    asAdmin((request) => {
      const account = server.accounts.get(request.params.id ?? '');
      if (account === undefined) return refused(404, 'Compte introuvable.');
      account.isActive = asMap(request.json).isActive === true;
      return { status: 204 };
    }),
  );
  server.route(
    'POST',
    'admin/verifications/:id/decision',
    asAdmin((request) => {
      const id = request.params.id ?? '';
      const found = verifications().find((v) => v.id === id || v.userId === id);
      if (found === undefined) return refused(404, 'Dossier introuvable.');
      const body = asMap(request.json);
      const approved = body.approved === true;
      const reason = typeof body.reason === 'string' ? body.reason : '';
      decisions.push({ id, approved, reason });
      Object.assign(found, { decision: approved ? 'Validé' : 'Refusé', reason });
      return { status: 204 };
    }),
  );
  server.route(
    'GET',
    'admin/verifications/:id/documents/:kind',
    asAdmin((request) => {
      const served = documents.get(`${request.params.id}/${request.params.kind}`);
      if (served === undefined) return refused(404, 'Justificatif introuvable.');
      return { raw: served.bytes, contentType: served.contentType };
    }),
  );

  return { documents, decisions };
}
