/*
 * Drives the hospital screen model against a local REST server, once as staff and once as the
 * patient. The server is started once and reset before each case, after which the hospital area is
 * installed and both accounts sign in again. Cases send commands through a model, then compare its
 * state with what the area recorded, applied or holds. The central rules are that a command with
 * no successful answer stays pending under its key, and that an older load may not replace newer
 * state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVER_UNAVAILABLE_MESSAGE, StateError } from '../../../../src/core/utils/errors';
import type { JsonMap } from '../../../../src/core/utils/json_read';
import { HospitalWorkspaceScreenModel } from '../../../../src/screens/workspace/hospital/hospital_workspace_screen_model';
import { encounterOf } from '../../../../src/screens/workspace/hospital/hospital_logic';
import { signedInGateway, type SignedInGateway } from '../../../support/rest_gateway';
import { installHospitalArea, type HospitalArea } from '../../../support/rest_areas/hospital';
import { RestTestServer } from '../../../support/rest_test_server';
import { until } from '../../../support/waiting';

let server: RestTestServer;
let area: HospitalArea;
let staff: SignedInGateway;
let patient: SignedInGateway;

beforeAll(async () => {
  server = await RestTestServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The reset comes first, so that the area and the two sign-ins below are set up on the emptied
  // server.
  server.reset();
  area = installHospitalArea(server, { professionals: { 'pro-7': 'Dr Kabeya' } });
  staff = await signedInGateway(server, { fields: { role: 'hospital', isVerified: true } });
  patient = await signedInGateway(server, { fields: { role: 'patient', fullName: 'Amani Mbuyi' } });
});

/**
 * The gateway is passed as a function that the model calls itself, which lets a case below make
 * that call throw.
 */
const staffModel = () => new HospitalWorkspaceScreenModel({ api: () => staff.gateway, patientView: false });
const patientModel = () => new HospitalWorkspaceScreenModel({ api: () => patient.gateway, patientView: true });
const statusOf = (model: HospitalWorkspaceScreenModel) => model.getState().encounters.map((e) => encounterOf(e).status);
/**
 * Commands on an encounter carry the version last read, so this is taken from the model's current
 * state just before sending.
 */
const versionOf = (model: HospitalWorkspaceScreenModel, index = 0) => model.getState().encounters[index]!.version;

/**
 * Leaves the model with one encounter in status "admitted", made for the patient account so that
 * the patient's own model can see it too.
 */
async function admitted(model: HospitalWorkspaceScreenModel): Promise<void> {
  await model.load();
  await model.send('encounters', {
    patientReference: String(patient.account.id),
    kind: 'consultation',
    reason: 'Fièvre',
  });
}

describe('loading', () => {
  it('keeps the establishment, catalogue and team for the staff, nothing of them for the patient', async () => {
    area.organization = { name: 'Clinique Ngaliema' };
    const model = staffModel();
    await model.load();
    const state = model.getState();
    expect([state.loading, state.ready, state.error]).toEqual([false, true, null]);
    expect(state.organization).toEqual({ name: 'Clinique Ngaliema' });
    expect(state.catalog.map((c) => c.id)).toEqual(['cat-consult', 'cat-perf']);

    const own = patientModel();
    await own.load();
    // The patient's model leaves these parts at their empty values, and the check below shows that
    // the establishment is not even requested.
    expect([own.getState().organization, own.getState().catalog, own.getState().team]).toEqual([null, [], []]);
    expect(server.requests.map((r) => r.path)).not.toContain('patient/hospital/organization');
  });

  it('reads an establishment answer without data as none yet', async () => {
    const model = staffModel();
    await model.load();
    expect(model.getState().organization).toBeNull();
  });

  it('shows a refused guard in full, stays without service and asks the guard again on the next load', async () => {
    let refusals = 0;
    const model = new HospitalWorkspaceScreenModel({
      api: () => {
        refusals += 1;
        throw new StateError('Le mode hôpital nécessite le serveur. Configurez API_BASE_URL.');
      },
      patientView: false,
    });
    await model.load();
    await model.load();
    // The refusal ends the load as an error text in the state, not as a rejected promise. Two
    // loads make two calls of the guard, so a refusal is not remembered.
    expect(model.getState()).toMatchObject({
      loading: false,
      ready: false,
      error: 'Bad state: Le mode hôpital nécessite le serveur. Configurez API_BASE_URL.',
    });
    expect(refusals).toBe(2);
  });

  it.each([
    [{ status: 503, body: { message: 'Serveur en maintenance.' } }, 'Exception: Serveur en maintenance.'],
    [{ drop: true }, SERVER_UNAVAILABLE_MESSAGE],
  ])('keeps the lists shown when a refresh fails with %j, showing %j', async (answer, text) => {
    const model = staffModel();
    await admitted(model);
    // The answer replaces a single request for the list, after the admission is already in the
    // state. The failed refresh may set the error but must leave the admitted encounter in place.
    server.answerOnce('GET', 'hospital/encounters', answer);
    await model.load();
    expect(model.getState().error).toBe(text);
    expect(statusOf(model)).toEqual(['admitted']);
  });

  it('never lets a slow older load overwrite the state a later load brought after a command', async () => {
    const model = staffModel();
    await admitted(model);
    area.holdNextEncounterList();
    const slow = model.load();
    // The third list request is the held one: the first came from the initial load and the second
    // from the reload after the admission. Waiting for it makes sure the slow load is under way
    // before the command is sent.
    await until(() => server.requestsTo('GET', 'hospital/encounters').length === 3, 'the held list');
    await model.sendOn(area.encounters[0]!.id, 'start', { version: versionOf(model) });
    expect(statusOf(model)).toEqual(['in_care']);
    server.release();
    await slow;
    // The slow load ends last, but it started before the command. Its result must be dropped, or
    // the status would fall back from "in_care" to "admitted".
    expect(statusOf(model)).toEqual(['in_care']);
    expect(model.getState().error).toBeNull();
  });
});

describe('commands', () => {
  it('re-sends a command whose answer was lost with the same key and body; the back end applies it once', async () => {
    const model = staffModel();
    await model.load();
    const body: Record<string, unknown> = {
      patientReference: String(patient.account.id),
      kind: 'consultation',
      reason: 'Toux',
    };
    // The back end carries out this command but its answer is lost, so the model cannot tell
    // whether it was applied and keeps it pending.
    area.dropNextCommandAnswer();
    await model.send('encounters', body);
    const pending = model.getState().pending!;
    expect(model.getState().error).toBe('Exception: Délai de la passerelle dépassé.');
    expect(pending.key).toMatch(/^hospital:[0-9a-f]{48}$/);
    // What the caller does with its object afterwards changes nothing of what is re-sent.
    body.reason = 'changé';
    await model.retry();
    const [first, second] = area.commands;
    // Both deliveries must be equal in key and body. The repeated key is what lets the back end
    // apply the command once, leaving one encounter instead of two.
    expect(second).toEqual(first);
    expect(first!.body).toEqual({ patientReference: String(patient.account.id), kind: 'consultation', reason: 'Toux' });
    expect(area.applied).toBe(1);
    expect(area.encounters).toHaveLength(1);
    expect([model.getState().pending, model.getState().error, model.getState().encounters.length]).toEqual([
      null,
      null,
      1,
    ]);
  });

  it('sends nothing new while a command is pending, and draws a fresh key for the next command', async () => {
    const model = staffModel();
    await model.load();
    area.failNextCommand();
    await model.send('team', { professionalId: 'pro-7', role: 'doctor' });
    expect(model.getState().error).toBe('Exception: Service hospitalier indisponible.');
    // This command is dropped, not queued: the recorded paths still hold the team command alone,
    // and "Autre" does not turn up later.
    await model.send('organization', { name: 'Autre' });
    expect(area.commands.map((c) => c.path)).toEqual(['hospital/team']);
    await model.retry();
    expect(model.getState().team.map((m) => m.name)).toEqual(['Dr Kabeya']);
    await model.send('organization', {
      name: 'Clinique',
      city: 'Kinshasa',
      address: 'Gombe',
      timeZone: 'Africa/Kinshasa',
    });
    const keys = area.commands.map((c) => c.key);
    // The first two commands are the failed one and its retry, which share a key. The third is a
    // different command, and reusing the key could make it pass for a repeat.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(model.getState().organization).toMatchObject({ name: 'Clinique' });
  });

  it('sends a command on an encounter under its encoded identifier, and refuses one that makes no path', async () => {
    const model = staffModel();
    await model.load();
    // The slash has to be encoded as %2F, or "a/b" would split into two path segments.
    await model.sendOn('a/b', 'start', { version: 1 });
    expect(server.requests.at(-1)!.path).toBe('hospital/encounters/a%2Fb/start');
    expect(model.getState().pending).not.toBeNull();
    // A second model is needed because the first still holds a pending command and would send
    // nothing. Here ".." is refused before anything becomes pending, so there is nothing to retry.
    const other = staffModel();
    await other.sendOn('..', 'start', { version: 1 });
    expect(other.getState()).toMatchObject({ error: 'Invalid argument(s): Identifiant invalide.', pending: null });
  });

  it('lets the patient grant consent at the consent version; the staff then read the record', async () => {
    const model = staffModel();
    await admitted(model);
    const id = area.encounters[0]!.id;
    // Without consent the read gives null and puts the server's reason in the state.
    expect(await model.readRecord(id)).toBeNull();
    expect(model.getState().error).toBe('Exception: Consentement du patient requis.');

    const own = patientModel();
    await own.load();
    const encounter = encounterOf(own.getState().encounters[0] as JsonMap);
    // Consent is sent with its own version number, not with the encounter version that staff
    // commands use.
    await own.sendOn(id, 'consent', { granted: true, version: encounter.consentVersion });
    expect(area.commands.at(-1)).toMatchObject({
      path: `patient/hospital/encounters/${id}/consent`,
      body: { granted: true, version: 1 },
    });
    expect(own.getState().error).toBeNull();
    expect(encounterOf(own.getState().encounters[0] as JsonMap).allowedActions).toEqual(['revoke_consent']);
    expect(await model.readRecord(id)).toEqual({ summary: expect.stringContaining('Amani Mbuyi') as unknown });
  });
});
