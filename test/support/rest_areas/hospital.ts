/*
 * Plays a hospital's back end in memory, with all its state held in the closure of one install
 * function. Reads check the session and answer views of the encounters, while changes go through
 * `command`, which handles idempotency keys and simulated failures before and after running the
 * change. `onEncounter` builds on it for changes to one encounter, adding the ownership and
 * version checks. An encounter must be admitted, given at least one item and quoted before it can
 * be discharged; consent and payment move independently of those steps. The returned area shares
 * the same lists and flags, so a test sees and steers what the routes use.
 */
import type { RecordedRequest, RestTestServer, TestAnswer, WireMap } from '../rest_test_server';

/** An encounter as the back end keeps it. */
export interface WireEncounter {
  id: string;
  patientId: string;
  patientName: string;
  hospitalName: string;
  kind: string;
  reason: string;
  /** admitted → in_care → quoted → discharged. */
  status: string;
  admittedAt: string;
  dischargedAt: string | null;
  invoiceId: string | null;
  /**
   * Null until the quote, which sets it together with the invoice and a pending payment.
   */
  totalUsd: number | null;
  paymentStatus: string | null;
  report: string | null;
  instructions: string | null;
  items: { catalogItemId: unknown; quantity: unknown }[];
  /**
   * Starts at 1 and rises with each successful command on the encounter, the patient's consent
   * included, and with a payment. Staff commands must quote it.
   */
  version: number;
  /**
   * Rises only when the patient answers on consent, so staff work in between does not make the
   * patient's copy stale.
   */
  consentVersion: number;
  consentGranted: boolean;
  consentText: string | null;
  summary: string;
}

/** A command as received: its path under the base, body and idempotency key. */
export interface HospitalCommand {
  readonly path: string;
  /**
   * Blank when the header was missing; such a command is listed here although it is refused.
   */
  readonly key: string;
  readonly body: unknown;
}

/** What a test sees of and changes in the hospital endpoints. */
export interface HospitalArea {
  readonly encounters: WireEncounter[];
  readonly catalog: WireMap[];
  readonly team: WireMap[];
  /** The establishment; null until created. */
  organization: WireMap | null;
  /** Every command received, replays included, in arrival order. */
  readonly commands: readonly HospitalCommand[];
  /** How many commands were carried out (a replayed key counts once). */
  readonly applied: number;
  /** Actions added to every encounter's list, whatever its state: to check the screen's view filter. */
  extraActions: string[];
  /** The next command is carried out, but its answer is lost on the way (a gateway time-out). */
  dropNextCommandAnswer(): void;
  /** The next command is refused with a server error, and not carried out. */
  failNextCommand(): void;
  /** The next list of encounters is read at once but answered only on `server.release()`. */
  holdNextEncounterList(): void;
  /** Marks an invoice paid (the payment side calls it once a payment succeeds). */
  payInvoice(invoiceId: string): void;
}

export interface HospitalSeed {
  readonly catalog?: WireMap[];
  readonly organization?: WireMap | null;
  /** Professional identifiers that may join the team, with their names. */
  readonly professionals?: Record<string, string>;
}

const LOST_ANSWER: TestAnswer = { status: 504, body: { message: 'Délai de la passerelle dépassé.' } };
const FAILED_ANSWER: TestAnswer = { status: 500, body: { message: 'Service hospitalier indisponible.' } };
const PROFESSIONAL_ROLES = ['hospital', 'doctor', 'nurse'];

function refusal(status: number, message: string): TestAnswer {
  return { status, body: { message } };
}

/** The actions each view may take on an encounter, by its state. */
function allowedActions(encounter: WireEncounter, patientView: boolean, extra: readonly string[]): string[] {
  const actions: string[] = [];
  if (patientView) {
    // The view leaves out the consent flag itself, so a patient's screen learns the current answer
    // from which of these two actions it is offered.
    actions.push(encounter.consentGranted ? 'revoke_consent' : 'consent');
    // Payment is offered from the quote until it succeeds, even after discharge.
    if (encounter.invoiceId !== null && encounter.paymentStatus !== 'success') actions.push('pay');
  } else {
    if (encounter.consentGranted) actions.push('record');
    if (encounter.status === 'admitted') actions.push('start');
    if (encounter.status === 'in_care') actions.push('add_item', 'quote');
    if (encounter.status === 'quoted') actions.push('discharge');
  }
  return [...actions, ...extra];
}

function encounterView(encounter: WireEncounter, patientView: boolean, extra: readonly string[]): WireMap {
  // The items, the consent flag, the record summary and the discharge instructions are kept out of
  // the lists and command answers; the summary is served by the record route alone.
  const { items: _items, consentGranted: _granted, summary: _summary, instructions: _i, ...shown } = encounter;
  return { ...shown, allowedActions: allowedActions(encounter, patientView, extra) };
}

/**
 * Adds the hospital endpoints to the test back end, for the staff under
 * "hospital/" and for patients under "patient/hospital/": the establishment,
 * its team and catalogue, admissions, care, items, the quote and invoice,
 * discharge, the patient's consent and the authorised record. Each encounter
 * carries a version that every command must quote, and its allowed actions.
 * Commands honour their idempotency key: a key seen before gets its first
 * answer again and changes nothing.
 */
export function installHospitalArea(server: RestTestServer, seed: HospitalSeed = {}): HospitalArea {
  // The routes and the returned area use this same array, so it must be changed in place and not
  // replaced.
  const encounters: WireEncounter[] = [];
  const catalog = seed.catalog ?? [
    { id: 'cat-consult', name: 'Consultation hospitalière', priceUsd: 25 },
    { id: 'cat-perf', name: 'Perfusion', priceUsd: 12.5 },
  ];
  const team: WireMap[] = [];
  const commands: HospitalCommand[] = [];
  // Holds successful answers only, so a refused command may be sent again under the same key. The
  // key alone identifies the entry, whatever the path or the account.
  const answers = new Map<string, TestAnswer>();
  const professionals = seed.professionals ?? {};
  let organization: WireMap | null = seed.organization ?? null;
  let applied = 0;
  let dropNext = false;
  let failNext = false;
  let holdNextList = false;
  let count = 0;

  // Null means the account may go on; otherwise the result is the refusal to send.
  const staff = (account: WireMap): TestAnswer | null => {
    if (!PROFESSIONAL_ROLES.includes(String(account.role))) return refusal(403, 'Accès refusé.');
    if (account.isVerified !== true) return refusal(403, 'Établissement vérifié requis.');
    return null;
  };
  const body = (request: RecordedRequest): WireMap =>
    typeof request.json === 'object' && request.json !== null ? (request.json as WireMap) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const find = (request: RecordedRequest) => encounters.find((e) => e.id === request.params.id);
  // The version rises before the view is built, so the answer carries the number the next command
  // must quote. Extra actions are not added here, only in the lists.
  const changed = (encounter: WireEncounter, patientView: boolean): TestAnswer => {
    encounter.version += 1;
    return { body: { data: encounterView(encounter, patientView, []) } };
  };

  /** A command: the key is checked first, then the knobs, then the change itself. */
  const command =
    (patientView: boolean, apply: (account: WireMap, request: RecordedRequest) => TestAnswer) =>
    (request: RecordedRequest): TestAnswer => {
      const account = server.sessionAccount(request);
      if (account === null) return { status: 401, body: {} };
      const denied = patientView ? (account.role === 'patient' ? null : refusal(403, 'Accès refusé.')) : staff(account);
      if (denied !== null) return denied;
      const key = request.headers['idempotency-key'] ?? '';
      // Recorded after the account checks but before the key check: a command refused with 401 or
      // by role is missing from the list, while one without a key is in it.
      commands.push({ path: request.path, key, body: request.json });
      if (key === '') return refusal(400, 'Clé d’idempotence requise.');
      const known = answers.get(key);
      // A replay returns before either failure flag is read, so it does not use up a failure
      // planned for the next fresh command.
      if (known !== undefined) return known;
      if (failNext) {
        failNext = false;
        return FAILED_ANSWER;
      }
      const answer = apply(account, request);
      // An answer without a status counts as 200. Starting care therefore is stored and counted,
      // while a 409 is neither.
      if ((answer.status ?? 200) < 300) {
        applied += 1;
        answers.set(key, answer);
      }
      // Tested after the change is made and its answer stored. The caller sees a 504, yet a retry
      // with the same key gets the real answer and `applied` stays at 1 for the pair.
      if (dropNext) {
        dropNext = false;
        return LOST_ANSWER;
      }
      return answer;
    };

  /** A command on one encounter at the version it quotes. */
  const onEncounter = (
    patientView: boolean,
    versionKey: 'version' | 'consentVersion',
    apply: (encounter: WireEncounter, values: WireMap, account: WireMap) => TestAnswer | null,
  ) =>
    command(patientView, (account, request) => {
      const encounter = find(request);
      // Another patient's encounter is answered like an unknown one, so the reply does not reveal
      // that it exists.
      if (encounter === undefined || (patientView && encounter.patientId !== account.id)) {
        return refusal(404, 'Prise en charge introuvable.');
      }
      const values = body(request);
      // The comparison is strict, so a missing version or the text "1" is refused. With the
      // encounter at version 1, a start quoting 1 moves it to 2, and a later command still quoting
      // 1 gets 409.
      if (values.version !== encounter[versionKey]) return refusal(409, 'Version périmée. Actualisez.');
      // A null from `apply` means the change was made, and only then does the version rise. A
      // refusal passes through as it is, so `apply` must make its checks before it alters
      // anything.
      return apply(encounter, values, account) ?? changed(encounter, patientView);
    });

  const list =
    (patientView: boolean) =>
    (request: RecordedRequest): TestAnswer => {
      const account = server.sessionAccount(request);
      if (account === null) return { status: 401, body: {} };
      // The patient view has no role check; the filter below limits it to encounters bearing the
      // account's own identifier.
      const denied = patientView ? null : staff(account);
      if (denied !== null) return denied;
      // `area` is declared further down, which works because it is read only when a request comes
      // in. The views are built now, so a held answer shows the encounters as they were at the
      // time of the request.
      const shown = encounters
        .filter((e) => !patientView || e.patientId === account.id)
        .map((e) => encounterView(e, patientView, area.extraActions));
      // The flag is cleared by the first list read, staff or patient, so just one answer is held.
      const hold = holdNextList;
      holdNextList = false;
      return { body: { data: shown }, hang: hold };
    };

  // Takes a function rather than a value because `organization` is reassigned; the value is looked
  // up at each request.
  const staffRead =
    (read: () => unknown) =>
    (request: RecordedRequest): TestAnswer => {
      const account = server.sessionAccount(request);
      if (account === null) return { status: 401, body: {} };
      return staff(account) ?? { body: { data: read() } };
    };

  server.route('GET', 'hospital/encounters', list(false));
  server.route('GET', 'patient/hospital/encounters', list(true));
  server.route(
    'GET',
    'hospital/organization',
    staffRead(() => organization),
  );
  server.route(
    'GET',
    'hospital/catalog',
    staffRead(() => catalog),
  );
  server.route(
    'GET',
    'hospital/team',
    staffRead(() => team),
  );
  server.route('GET', 'hospital/encounters/:id/record', (request) => {
    const account = server.sessionAccount(request);
    if (account === null) return { status: 401, body: {} };
    const denied = staff(account);
    if (denied !== null) return denied;
    const encounter = find(request);
    // Existence is tested before consent, so staff get 404 for an unknown encounter and 403 for
    // one whose patient has not agreed.
    if (encounter === undefined) return refusal(404, 'Prise en charge introuvable.');
    if (!encounter.consentGranted) return refusal(403, 'Consentement du patient requis.');
    return { body: { data: { summary: encounter.summary } } };
  });

  server.route(
    'POST',
    'hospital/organization',
    command(false, (_, request) => {
      const values = body(request);
      // Replaces the whole establishment under a fixed identifier; a field left out of the body
      // becomes blank instead of keeping its earlier value.
      organization = {
        id: 'hop-1',
        name: text(values.name),
        city: text(values.city),
        address: text(values.address),
        timeZone: text(values.timeZone),
      };
      return { body: { data: organization } };
    }),
  );
  server.route(
    'POST',
    'hospital/team',
    command(false, (_, request) => {
      const values = body(request);
      // The name comes from the seed, never from the request.
      const name = professionals[text(values.professionalId)];
      if (name === undefined) return refusal(422, 'Professionnel vérifié introuvable.');
      const joined = { professionalId: text(values.professionalId), role: text(values.role), name };
      team.push(joined);
      return { body: { data: joined } };
    }),
  );
  server.route(
    'POST',
    'hospital/encounters',
    command(false, (_, request) => {
      const values = body(request);
      const patient = server.accounts.get(text(values.patientReference));
      if (patient === undefined || patient.role !== 'patient') return refusal(422, 'Patient introuvable.');
      // Counted after the patient check, so a refused admission uses no number: the first accepted
      // one is ENC-1.
      count += 1;
      const hospitalName = typeof organization?.name === 'string' ? organization.name : 'Hôpital';
      const encounter: WireEncounter = {
        id: `ENC-${count}`,
        patientId: String(patient.id),
        patientName: String(patient.fullName),
        hospitalName,
        kind: text(values.kind),
        reason: text(values.reason),
        status: 'admitted',
        admittedAt: new Date().toISOString(),
        dischargedAt: null,
        invoiceId: null,
        totalUsd: null,
        paymentStatus: null,
        report: null,
        instructions: null,
        items: [],
        version: 1,
        consentVersion: 1,
        consentGranted: false,
        consentText: `J’autorise ${hospitalName} à consulter mon dossier pour cette prise en charge.`,
        summary: `Dossier de ${String(patient.fullName)} : allergies aucune, traitement en cours metformine.`,
      };
      encounters.push(encounter);
      // Answers with the view directly instead of through `changed`, so a new encounter is shown
      // at version 1.
      return { status: 201, body: { data: encounterView(encounter, false, []) } };
    }),
  );
  server.route(
    'POST',
    'hospital/encounters/:id/start',
    onEncounter(false, 'version', (encounter) => {
      if (encounter.status !== 'admitted') return refusal(409, 'Soins déjà commencés.');
      encounter.status = 'in_care';
      return null;
    }),
  );
  server.route(
    'POST',
    'hospital/encounters/:id/items',
    onEncounter(false, 'version', (encounter, values) => {
      if (encounter.status !== 'in_care') return refusal(409, 'Soins non commencés.');
      const item = catalog.find((c) => c.id === values.catalogItemId);
      // Quantities of 0, 1.5 or the text "2" are all refused, which lets the quote multiply
      // without checking again.
      if (item === undefined || !Number.isInteger(values.quantity) || (values.quantity as number) < 1) {
        return refusal(422, 'Élément du catalogue invalide.');
      }
      encounter.items.push({ catalogItemId: values.catalogItemId, quantity: values.quantity });
      return null;
    }),
  );
  server.route(
    'POST',
    'hospital/encounters/:id/quote',
    onEncounter(false, 'version', (encounter) => {
      if (encounter.status !== 'in_care' || encounter.items.length === 0) return refusal(409, 'Aucun acte à facturer.');
      // Prices are read from the catalogue at this moment, and one that is missing or not a number
      // counts as 0. With the default catalogue, two consultations and one infusion give 2 × 25 +
      // 12.5 = 62.5.
      encounter.totalUsd = encounter.items.reduce((sum, line) => {
        const price = catalog.find((c) => c.id === line.catalogItemId)?.priceUsd;
        return sum + (typeof price === 'number' ? price : 0) * (line.quantity as number);
      }, 0);
      encounter.invoiceId = `FACT-${encounter.id}`;
      encounter.paymentStatus = 'pending';
      // Leaving "in_care" closes the encounter to further items and to a second quote, which fixes
      // the total.
      encounter.status = 'quoted';
      return null;
    }),
  );
  server.route(
    'POST',
    'hospital/encounters/:id/discharge',
    onEncounter(false, 'version', (encounter, values) => {
      // Only the state is checked, so an encounter can be discharged while its payment is still
      // pending.
      if (encounter.status !== 'quoted') return refusal(409, 'Facture à établir avant la sortie.');
      encounter.report = text(values.report);
      encounter.instructions = text(values.instructions);
      encounter.dischargedAt = new Date().toISOString();
      encounter.status = 'discharged';
      return null;
    }),
  );
  server.route(
    'POST',
    'patient/hospital/encounters/:id/consent',
    onEncounter(true, 'consentVersion', (encounter, values) => {
      if (typeof values.granted !== 'boolean') return refusal(422, 'Réponse de consentement invalide.');
      encounter.consentGranted = values.granted;
      // `changed` also raises the main version. From 1 and 1, granting consent gives 2 and 2, so
      // staff still quoting version 1 must refresh first.
      encounter.consentVersion += 1;
      return null;
    }),
  );

  const area: HospitalArea = {
    encounters,
    catalog,
    team,
    commands,
    extraActions: [],
    // Accessors keep the area tied to the closure's variable; a plain property would go on showing
    // the value from installation. `applied` needs the same.
    get organization() {
      return organization;
    },
    set organization(value: WireMap | null) {
      organization = value;
    },
    get applied() {
      return applied;
    },
    dropNextCommandAnswer: () => {
      dropNext = true;
    },
    failNextCommand: () => {
      // Stays set until a command with a fresh key reaches it; refusals by role and replays leave
      // it waiting.
      failNext = true;
    },
    holdNextEncounterList: () => {
      holdNextList = true;
    },
    payInvoice: (invoiceId: string) => {
      // An unknown invoice is ignored. A known one also raises the encounter's version, so a staff
      // command quoting the number from before the payment gets 409.
      const encounter = encounters.find((e) => e.invoiceId === invoiceId);
      if (encounter !== undefined) {
        encounter.paymentStatus = 'success';
        encounter.version += 1;
      }
    },
  };
  return area;
}
