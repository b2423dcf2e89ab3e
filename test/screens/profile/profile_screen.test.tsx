// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ApiServer } from '../../../src/api/api_server';
import { buildDemoSeed } from '../../../src/api/demo_seed';
import { PlainException } from '../../../src/core/utils/errors';
import type { UserModel } from '../../../src/models/user_model';
import { ProfileScreen } from '../../../src/screens/profile/profile_screen';
import { KelvoraController } from '../../../src/services/app_controller';
import { signInDemo } from '../../support/demo_world';
import { mountScreen } from '../../support/screen_harness';
import { gate, nextTurn } from '../../support/waiting';
import { loadScreensAhead } from '../../support/screens_ahead';

loadScreensAhead();
afterEach(cleanup);

/**
 * Used for absence as well as presence: a misspelt text would make the "not shown" checks pass by
 * themselves, so the successful save has to find it.
 */
const UPDATED = 'Profil mis a jour.';

/** A demonstration back end whose profile saves wait for the test, and may be refused. */
class GatedProfileApi extends ApiServer {
  saveGate = gate();
  refuse = false;
  saved: UserModel[] = [];
  override async updateProfile(user: UserModel): Promise<UserModel> {
    // The refusal is decided after the gate opens and before anything is recorded, so `saved`
    // holds accepted profiles only, exactly as the form sent them.
    await this.saveGate.opened;
    if (this.refuse) throw new PlainException('Enregistrement refusé.');
    this.saved.push(user);
    return super.updateProfile(user);
  }
}

/**
 * Signs in before mounting, because the form copies the account's values into its fields once.
 * Waiting for the heading ensures the fields exist before a test uses the returned helpers.
 */
async function signedInProfile() {
  const api = new GatedProfileApi({ seed: buildDemoSeed(), delayMs: 0 });
  const controller = new KelvoraController(api);
  await signInDemo(controller, 'patient');
  mountScreen(controller, () => <ProfileScreen />);
  await screen.findByRole('heading', { name: 'Profil utilisateur' });
  const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
  const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
  const update = () => fireEvent.click(screen.getByRole('button', { name: 'Mettre a jour' }));
  return { api, controller, field, type, update };
}

describe('the profile form', () => {
  it('sends the three texts trimmed, with nothing else changed, and confirms once saved', async () => {
    const { api, controller, type, update } = await signedInProfile();
    // Kept from before the save, since the controller's current user changes once the update goes
    // through.
    const before = controller.currentUser!;
    type('Nom complet', '  Amani Grace ');
    type('Telephone', ' +243 810 000 099 ');
    type('Ville', ' Goma ');
    update();
    // The save is still held at the gate here, so a confirmation at this point would have come
    // from the click and not from the back end's answer.
    expect(screen.queryByText(UPDATED)).toBeNull();
    await act(async () => api.saveGate.open());
    await screen.findByText(UPDATED);
    const sent = api.saved[0]!;
    expect([sent.fullName, sent.phone, sent.city]).toEqual(['Amani Grace', '+243 810 000 099', 'Goma']);
    // Putting the three old values back into the sent profile must give the original map again; a
    // difference would reveal another field altered on the way.
    expect(sent.copyWith({ fullName: before.fullName, phone: before.phone, city: before.city }).toMap()).toEqual(
      before.toMap(),
    );
  });

  it('reports no refusal: the texts stay, no confirmation shows and nothing escapes', async () => {
    const { api, field, type, update } = await signedInProfile();
    api.refuse = true;
    type('Nom complet', 'Nom refusé');
    update();
    // An unhandled rejection here would fail the run.
    await act(async () => api.saveGate.open());
    await act(nextTurn);
    expect(screen.queryByText(UPDATED)).toBeNull();
    // The typed name is still there, so the user can try again without entering it a second time.
    expect(field('Nom complet').value).toBe('Nom refusé');
  });

  it('takes the account’s values once: a later change of the user does not refill the fields', async () => {
    const { api, controller, field, type } = await signedInProfile();
    expect(field('Ville').value).toBe(controller.currentUser!.city);
    type('Ville', 'Texte en cours');
    // Opened beforehand, as the next call goes through the same gated save and would otherwise
    // wait without end.
    api.saveGate.open();
    // Changes the account through the controller, bypassing the form, while a text is being typed.
    await act(() => controller.updateProfile({ fullName: 'Autre nom', phone: '+243 810 000 098', city: 'Bukavu' }));
    // Confirms that the account really changed; without this the two checks below would also pass
    // if the update had done nothing.
    expect(controller.currentUser!.fullName).toBe('Autre nom');
    expect(field('Nom complet').value).not.toBe('Autre nom');
    expect(field('Ville').value).toBe('Texte en cours');
  });
});
