// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiServer } from '../../../src/api/api_server';
import { buildDemoSeed } from '../../../src/api/demo_seed';
import { PlainException } from '../../../src/core/utils/errors';
import type { HealthRecordModel } from '../../../src/models/health_record_model';
import type { MedicalDocument } from '../../../src/models/medical_document';
import { MedicalDocumentsScreen } from '../../../src/screens/patient/documents/medical_documents_screen';
import { HealthRecordsScreen } from '../../../src/screens/patient/health/health_records_screen';
import { KelvoraController } from '../../../src/services/app_controller';
import { signInDemo } from '../../support/demo_world';
import { mountScreen } from '../../support/screen_harness';
import { gate, nextTurn } from '../../support/waiting';
import { loadScreensAhead } from '../../support/screens_ahead';

loadScreensAhead();
afterEach(cleanup);

/** A demonstration back end whose measurement additions wait for the test, and may be refused. */
class GatedRecordsApi extends ApiServer {
  addGate = gate();
  refuse = false;
  override async addHealthRecord(record: HealthRecordModel): Promise<HealthRecordModel> {
    // `refuse` is read after the gate opens, so a test may still set it once the form has been
    // submitted. A refusal throws before the inherited method runs, and nothing is stored.
    await this.addGate.opened;
    if (this.refuse) throw new PlainException('Mesure refusée.');
    return super.addHealthRecord(record);
  }
}

/** A controller whose sharing changes are stored, then reported as failed. */
class FailingShareController extends KelvoraController {
  override async shareMedicalDocument(document: MedicalDocument, shared: boolean): Promise<void> {
    // The order matters: the change is already in place when the caller receives the rejection, so
    // a screen that fell back to the old value would disagree with the controller.
    await super.shareMedicalDocument(document, shared);
    throw new PlainException('Enregistrement refusé.');
  }
}

async function show(controller: KelvoraController, view: () => ReactNode): Promise<void> {
  await signInDemo(controller, 'patient');
  mountScreen(controller, view);
}

/**
 * Looks the input up again at each call, so a value read after a re-render comes from the node now
 * in the document. A missing or ambiguous label throws.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Replaces the whole text in one change event instead of typing it key by key.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

describe('adding a measurement', () => {
  // Returns with the addition already submitted but held at the gate, which leaves each test to
  // choose between refusal and success. The measurement type is not touched, so the record carries
  // the form's initial one, "Tension arterielle".
  async function measurementScreen() {
    const api = new GatedRecordsApi({ seed: buildDemoSeed(), delayMs: 0 });
    const controller = new KelvoraController(api);
    await show(controller, () => <HealthRecordsScreen />);
    await screen.findByRole('heading', { name: 'Suivi des mesures' });
    type('Valeur', ' 38,2 ');
    type('Unite', '°C');
    type('Note', 'Le soir');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter la mesure' }));
    return { api, controller };
  }

  it('keeps the entries of a refused one, confirms nothing and lets nothing escape', async () => {
    const { api, controller } = await measurementScreen();
    api.refuse = true;
    // An unhandled rejection here would fail the run.
    await act(async () => api.addGate.open());
    // One more turn, so that whatever follows the rejection has run before the page is checked for
    // what must not be there.
    await act(nextTurn);
    expect(screen.queryByText('Mesure ajoutee avec succes.')).toBeNull();
    // The value keeps its surrounding spaces: trimming applies to what is sent, not to what the
    // patient typed.
    expect([field('Valeur').value, field('Unite').value, field('Note').value]).toEqual([' 38,2 ', '°C', 'Le soir']);
    // Three is the count the demonstration data gives this patient; a fourth would be the refused
    // measurement.
    expect(controller.healthRecords).toHaveLength(3);
  });

  it('clears the entries once added and confirms', async () => {
    const { api, controller } = await measurementScreen();
    await act(async () => api.addGate.open());
    await screen.findByText('Mesure ajoutee avec succes.');
    expect([field('Valeur').value, field('Unite').value, field('Note').value]).toEqual(['', '', '']);
    // The new record comes first in the list. Its value has lost the outer spaces but kept the
    // decimal comma: " 38,2 " became "38,2".
    expect(controller.healthRecords[0]).toMatchObject({ type: 'Tension arterielle', value: '38,2', note: 'Le soir' });
  });
});

describe('sharing a document', () => {
  it('shows the stored value and lets a failure of the change escape nowhere', async () => {
    // The back end is an ordinary one here; the failure comes from the controller's override.
    const controller = new FailingShareController(new ApiServer({ seed: buildDemoSeed(), delayMs: 0 }));
    await show(controller, () => <MedicalDocumentsScreen />);
    const card = await screen.findByRole('article', { name: 'Bilan de contrôle' });
    // Searched inside one card because the switch's label does not say which document it belongs
    // to.
    const toggle = within(card).getByRole('switch', { name: 'Partager avec mon équipe soignante' });
    expect((toggle as HTMLInputElement).checked).toBe(false);
    fireEvent.click(toggle);
    await act(nextTurn);
    // Looked up afresh instead of reusing `toggle`, so the check reads the current card even if
    // its nodes were replaced.
    const shared = within(screen.getByRole('article', { name: 'Bilan de contrôle' })).getByRole('switch');
    expect((shared as HTMLInputElement).checked).toBe(true);
    expect(controller.medicalDocuments.find((d) => d.id === 'demo-lab')?.shared).toBe(true);
  });
});
