import type { RecordedPart, RestTestServer, WireMap } from '../rest_test_server';

/** One verification file the back end received. */
export interface ReceivedVerification {
  readonly accountId: string;
  readonly registrationNumber: string;
  /** The received parts by name: "diploma" and "identity". */
  readonly files: ReadonlyMap<string, RecordedPart>;
}

/** What a test sees of the professional's verification upload. */
export interface VerificationArea {
  readonly received: ReceivedVerification[];
}

const FILE_PARTS = ['diploma', 'identity'] as const;

/**
 * Adds the professional's upload ("POST me/verification", multipart: the
 * number and the parts "diploma" and "identity", each with bytes) to the
 * test back end. An accepted file is recorded and handed to `file`, which
 * may store the new request where the next state load finds it.
 */
export function installVerificationArea(
  server: RestTestServer,
  file: (accountId: string, request: WireMap) => void = () => {},
): VerificationArea {
  const received: ReceivedVerification[] = [];
  server.route(
    'POST',
    'me/verification',
    server.signedIn((account, request) => {
      const parts = request.form ?? [];
      const files = new Map<string, RecordedPart>();
      for (const name of FILE_PARTS) {
        const part = parts.find((p) => p.name === name && p.bytes !== undefined && p.bytes.length > 0);
        if (part === undefined) return { status: 422, body: { message: 'Deux justificatifs requis.' } };
        files.set(name, part);
      }
      const registrationNumber = parts.find((p) => p.name === 'registrationNumber')?.value ?? '';
      const accountId = String(account.id);
      received.push({ accountId, registrationNumber, files });
      const id = `ver-${received.length}`;
      file(accountId, {
        id,
        userId: accountId,
        registrationNumber,
        decision: 'En attente',
        reason: '',
        date: new Date().toISOString(),
        documents: FILE_PARTS.map((kind) => ({ fileName: files.get(kind)!.fileName ?? kind, kind })),
      });
      return { status: 201, body: { data: { id } } };
    }),
  );
  return { received };
}
