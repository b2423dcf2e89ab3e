import type { RecordedPart, RestTestServer, WireMap } from '../rest_test_server';
import { emptyAppState, type StoredAppState } from './app_state';

/** What a test sees of and changes in the patient file's endpoints. */
export interface PatientFileArea {
  /** The measurements of each account by identifier, newest first. */
  readonly healthRecords: Map<string, WireMap[]>;
}

const field = (parts: readonly RecordedPart[], name: string) =>
  parts.find((p) => p.name === name && p.value !== undefined)?.value;

/**
 * Adds the patient file's own endpoints to the test back end (the answers
 * and documents themselves live in the application state): the
 * measurements, newest first, and the document upload, whose answer is the
 * new document, with "file" the one part that must carry bytes. Given the
 * application states, the back end files each upload in the account's
 * patient half, as the client does not save its documents itself.
 */
export function installPatientFileArea(
  server: RestTestServer,
  states?: () => Map<string, StoredAppState>,
): PatientFileArea {
  const healthRecords = new Map<string, WireMap[]>();
  let uploadCount = 0;

  const recordsOf = (account: WireMap): WireMap[] => {
    const id = String(account.id);
    let list = healthRecords.get(id);
    if (list === undefined) {
      list = [];
      healthRecords.set(id, list);
    }
    return list;
  };

  server.route(
    'GET',
    'me/health-records',
    server.signedIn((account) => ({ body: { data: structuredClone(recordsOf(account)) } })),
  );
  server.route(
    'POST',
    'me/health-records',
    server.signedIn((account, request) => {
      const record = (request.json ?? {}) as WireMap;
      recordsOf(account).unshift(record);
      return { body: { data: record } };
    }),
  );
  server.route(
    'POST',
    'me/documents',
    server.signedIn((account, request) => {
      const parts = request.form ?? [];
      const file = parts.find((p) => p.name === 'file' && p.bytes !== undefined);
      if (file === undefined) return { status: 422, body: { message: 'Fichier manquant.' } };
      uploadCount += 1;
      const document: WireMap = {
        id: `doc-server-${uploadCount}`,
        title: field(parts, 'title') ?? '',
        kind: field(parts, 'kind') ?? 'laboratory',
        source: field(parts, 'partner') === 'true' ? 'Établissement partenaire' : 'Ajouté par le patient',
        fileName: file.fileName ?? '',
        date: new Date().toISOString(),
        shared: field(parts, 'consent') === 'true',
        content: '',
      };
      if (states !== undefined) fileUpload(states(), String(account.id), document);
      return { status: 201, body: { data: document } };
    }),
  );

  return { healthRecords };
}

/** Adds an uploaded document to the account's patient half, newest first, starting the half when there is none. */
function fileUpload(states: Map<string, StoredAppState>, accountId: string, document: WireMap): void {
  const state = states.get(accountId) ?? emptyAppState();
  const patient = state.patient;
  const documents: unknown[] = Array.isArray(patient.documents) ? patient.documents : [];
  state.patient = { userId: accountId, profile: {}, orders: [], ...patient, documents: [document, ...documents] };
  states.set(accountId, state);
}
