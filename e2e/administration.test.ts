/*
 * Plays whole journeys through the administration of the demonstration app: accounts and plans,
 * platform settings, verification, tariffs, payment products and finance. Two finance journeys
 * begin as a doctor or a patient and end as the administrator, on the same page, so that what one
 * user did is there for the next. Within a test the order of steps matters, because later steps
 * read what earlier ones saved, such as a plan, a withdrawal, an invoice's state or an entry of
 * the activity log. Exact names, amounts and button lists are compared with the demonstration
 * data, and axe checks run on the screens and dialogs in the state reached.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MAIL_DOMAIN } from '../src/api/demo_seed';
import { seriousViolations } from './support/accessibility';
import { signInAs, submitDemoAccount } from './support/sign_in';
import { freshPagePerTest } from './support/test_page';
import { SAVED, workspacePage } from './support/workspace_page';

const ADMIN = `admin@${DEMO_MAIL_DOMAIN}`;
const DOCTOR = `medecin@${DEMO_MAIL_DOMAIN}`;
const PATIENT = `patient@${DEMO_MAIL_DOMAIN}`;

const t = freshPagePerTest({ viewport: { width: 1280, height: 900 } });

const { main, dialog, card, cardTitles, buttonsOf, snack, openSection, signOut } = workspacePage(t);
/**
 * Meant for a page that already shows the sign-in screen, as after signing out; signInAs opens
 * each test instead.
 */
const signInHere = (email: string) => submitDemoAccount(t.page, email);

describe('users and plans', () => {
  it('the administrator suspends a doctor, who is then refused at sign-in, and changes a plan', async () => {
    await signInAs(t.page, ADMIN);
    await openSection('Utilisateurs et abonnements');
    await main().getByRole('heading', { level: 1, name: 'Utilisateurs et abonnements' }).waitFor();
    // The administrator's own card has no "Suspendre", unlike a doctor's card.
    expect(await buttonsOf(card('Administration Kelvora'))).toEqual(['Modifier l’abonnement']);
    expect(await seriousViolations(t.page)).toEqual([]);

    // Without its accent the search matches the role label of every doctor.
    await main().getByRole('textbox', { name: 'Nom, email ou rôle' }).fill('Medecin');
    // toEqual compares the order too, so both the set of doctors and their sequence in the list
    // are fixed here.
    expect(await cardTitles()).toEqual(['Dr Aline Mukendi', 'Dr Patrick Ilunga', 'Dr Eric Bahati', 'Dr Grace Kasongo']);
    // A locator is looked up again on each use, so this one keeps serving while the card's state
    // and buttons change.
    const doctor = card('Dr Aline Mukendi');
    await doctor.getByText('Actif', { exact: true }).waitFor();
    await doctor.getByRole('button', { name: 'Suspendre', exact: true }).click();
    await snack(SAVED).waitFor();
    await doctor.getByText('Suspendu', { exact: true }).waitFor();
    // "Réactiver" has taken the place of "Suspendre"; the plan can still be changed while the
    // account is suspended.
    expect(await buttonsOf(doctor)).toEqual(['Réactiver', 'Modifier l’abonnement']);

    await doctor.getByRole('button', { name: 'Modifier l’abonnement', exact: true }).click();
    expect(await dialog().getByRole('button').allTextContents()).toEqual([
      'Gratuit',
      'Patient Plus',
      'Famille',
      'Médecin Pro',
      'Licence établissement',
    ]);
    expect(await seriousViolations(t.page)).toEqual([]);
    await dialog().getByRole('button', { name: 'Licence établissement', exact: true }).click();
    // The card has to show the new plan before the test leaves the section, so the change is in
    // place when the log is read.
    await doctor.getByText('Abonnement : Licence établissement').waitFor();

    await openSection('Journal d’activité');
    await main().getByText('Historique local de démonstration.', { exact: true }).waitFor();
    const titles = await cardTitles();
    // The newest entry comes first: the plan was changed after the suspension, so it stands above
    // it. Only two entries are compared, which leaves older ones free to vary.
    expect(titles.slice(0, 2)).toEqual([
      'Formule du compte user-doctor-01 : Licence établissement',
      'Compte user-doctor-01 : suspendu',
    ]);
    // To the second, without fractional seconds.
    expect(await card(titles[0]!).textContent()).toMatch(/user-admin-01\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await seriousViolations(t.page)).toEqual([]);

    await signOut();
    await signInHere(DOCTOR);
    await t.page.getByText('Compte suspendu. Contactez le support.').first().waitFor();
    // The path shows that the refused sign-in opened no session: the doctor is still on the
    // sign-in page.
    expect(new URL(t.page.url()).pathname).toBe('/login');
    expect(t.errors).toEqual([]);
  });
});

describe('platform settings', () => {
  it('sets the commission with a decimal comma and adds a specialty, both audited', async () => {
    await signInAs(t.page, ADMIN);
    await openSection('Commissions et spécialités');
    await main().getByRole('heading', { level: 1, name: 'Paramètres de la plateforme' }).waitFor();
    await card('Commission : 10.0 %').waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    await main().getByRole('button', { name: 'Modifier', exact: true }).click();
    // Built once and used for both openings of the dialog, since the locator finds the field
    // afresh each time.
    const commission = dialog().getByRole('textbox', { name: 'Commission (%)' });
    expect(await commission.inputValue()).toBe('10.0');
    // A comma is accepted on input, while the value is shown with a point: "12,5" becomes "12.5 %"
    // on the card and "12.5" when the dialog opens again.
    await commission.fill('12,5');
    // The spaces around the name must be dropped: the card's text is expected to end in
    // "Dermatologie" directly after a line break.
    await dialog().getByRole('textbox', { name: 'Ajouter une spécialité' }).fill('  Dermatologie  ');
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await snack(SAVED).waitFor();
    await card('Commission : 12.5 %').waitFor();
    await card('Spécialités')
      .getByText(/Nutrition\nDermatologie$/)
      .waitFor();

    // Out of range: refused, nothing changes.
    await main().getByRole('button', { name: 'Modifier', exact: true }).click();
    expect(await commission.inputValue()).toBe('12.5');
    // Above the upper bound of 100, so the message appears and the card keeps 12.5.
    await commission.fill('120');
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await snack('Commission entre 0 et 100 %').waitFor();
    await card('Commission : 12.5 %').waitFor();

    await openSection('Journal d’activité');
    // Commission and specialty were saved together, and the entry for that save is the newest in
    // the log.
    expect((await cardTitles())[0]).toBe('Paramètres de plateforme enregistrés (nouvelles factures)');
    expect(t.errors).toEqual([]);
  });
});

describe('verification in demonstration mode', () => {
  it('lists no request and offers no document', async () => {
    await signInAs(t.page, ADMIN);
    await openSection('Vérifications');
    await main().getByRole('heading', { level: 1, name: 'Vérification des professionnels' }).waitFor();
    await main().getByText('Consultez les dossiers et vérifiez les justificatifs des professionnels.').waitFor();
    // count() does not wait. The texts above have to be visible first, or a page not yet drawn
    // would also give zero.
    expect(await main().getByRole('button').count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);
  });
});

describe('service tariffs', () => {
  it('adds a tariff under the price rule, edits it into a laboratory tariff and switches it off', async () => {
    await signInAs(t.page, ADMIN);
    await openSection('Tarifs des services');
    await card('Aucun tarif enregistré').waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    await main().getByRole('button', { name: 'Ajouter un tarif', exact: true }).click();
    await dialog().getByRole('heading', { name: 'Ajouter un tarif' }).waitFor();
    // Saved with an empty form, which brings up the message about the name. Once the name is
    // filled in, the price is what remains to be refused.
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await dialog().getByText('Renseignez le nom du service').waitFor();
    await dialog().getByRole('textbox', { name: 'Nom du service' }).fill('Téléconsultation générale');
    const price = dialog().getByRole('textbox', { name: 'Prix en USD' });
    // "10.555" and "10.005" have three decimals, "0" is not above zero and "abc" is no number. All
    // four get the same message, so a third decimal is refused rather than rounded away.
    for (const refused of ['10.555', '0', '10.005', 'abc']) {
      await price.fill(refused);
      await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
      await dialog().getByText('Saisissez un prix supérieur à zéro, avec au maximum 2 décimales').waitFor();
    }
    expect(await seriousViolations(t.page)).toEqual([]);
    // The comma works here as well, and the amount is shown with two decimals: "10,5" gives "10.50
    // USD".
    await price.fill('10,5');
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await snack('Tarif enregistré.').waitFor();
    const tariff = card('Téléconsultation générale');
    await tariff.getByText('Consultation · Téléconsultation\n10.50 USD').waitFor();
    await tariff.getByText('Actif', { exact: true }).waitFor();

    await tariff.getByRole('button', { name: 'Modifier le tarif', exact: true }).click();
    // The edit dialog starts from the stored price in its two-decimal form, not from the text
    // typed before.
    expect(await price.inputValue()).toBe('10.50');
    await dialog().getByRole('combobox', { name: 'Catégorie' }).click();
    // The option is sought on the whole page rather than within the dialog, so it is found
    // wherever the open list is drawn.
    await t.page.getByRole('option', { name: 'Examen de laboratoire', exact: true }).click();
    // The consultation mode belongs to the consultation category alone, so its field goes when the
    // category changes.
    expect(await dialog().getByRole('combobox', { name: 'Mode de consultation' }).count()).toBe(0);
    await dialog().getByText('Associez ce tarif à un service avant de l’utiliser pour la facturation.').waitFor();
    await dialog().getByRole('combobox', { name: 'Lier à un service existant' }).click();
    await t.page.getByRole('option', { name: 'Bilan de contrôle', exact: true }).click();
    // The hint asking for a link disappears once a service is linked. The partial match on its
    // opening words is enough to show that it is gone.
    expect(await dialog().getByText('Associez ce tarif', { exact: false }).count()).toBe(0);
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    // The name stays as the card's title; the line below it now holds the category without a mode.
    await tariff.getByText('Examen de laboratoire\n10.50 USD').waitFor();

    // The tariff's name does not contain this word, so the match has to come from its category,
    // "Examen de laboratoire", in spite of the missing capital-letter form or full wording.
    await main().getByRole('textbox', { name: 'Rechercher un service' }).fill('laboratoire');
    expect(await cardTitles()).toEqual(['Téléconsultation générale']);
    await main().getByRole('textbox', { name: 'Rechercher un service' }).fill('radio');
    await card('Aucun résultat').waitFor();
    // The filter must be cleared, or the tariff's card would stay hidden from the steps that
    // follow.
    await main().getByRole('textbox', { name: 'Rechercher un service' }).fill('');

    await tariff.getByRole('button', { name: 'Désactiver', exact: true }).click();
    await snack(SAVED).waitFor();
    await tariff.getByText('Désactivé', { exact: true }).waitFor();
    await tariff.getByRole('button', { name: 'Réactiver', exact: true }).waitFor();
    expect(t.errors).toEqual([]);
  });
});

describe('payment products in demonstration mode', () => {
  it('explains that a server is needed and offers no creation', async () => {
    await signInAs(t.page, ADMIN);
    await openSection('Produits et abonnements');
    await main().getByText('La gestion des produits nécessite une connexion au serveur.').waitFor();
    // The button is there but disabled, which differs from the verification page, where no button
    // is shown at all.
    expect(await main().getByRole('button', { name: 'Créer un produit' }).isDisabled()).toBe(true);
    await main().getByRole('button', { name: 'Actualiser', exact: true }).click();
    expect(await main().getByRole('progressbar').count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);
  });
});

describe('finance', () => {
  it('a doctor withdraws exactly the available amount, which the administrator processes', async () => {
    await signInAs(t.page, DOCTOR);
    await openSection('Finances et retraits');
    await main().getByRole('heading', { level: 1, name: 'Finances et revenus' }).waitFor();
    // With the commission of 10 %, 40.00 gross gives 4.00 commission and 36.00 net, all of it
    // still available. The card is found by its gross amount, which a withdrawal does not change,
    // so the locator holds to the end.
    const summary = card('Revenus bruts : 40.00 USD');
    await summary
      .getByText('Commission Kelvora : 4.00 USD\nNet : 36.00 USD\nDisponible au retrait : 36.00 USD')
      .waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);

    await main().getByRole('button', { name: 'Demander un retrait', exact: true }).click();
    const amount = dialog().getByRole('textbox', { name: 'Montant en USD' });
    // The field is filled in beforehand with the whole available amount, and saving it untouched
    // makes the withdrawal exactly that.
    expect(await amount.inputValue()).toBe('36.00');
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await snack(SAVED).waitFor();
    await card('Retrait 36.00 USD').getByText('En attente', { exact: true }).waitFor();
    // A request lowers the available amount while it is still pending: 36.00 − 36.00 = 0.00.
    await summary.getByText(/Disponible au retrait : 0\.00 USD$/).waitFor();
    // The doctor sees the request but gets no button to process it; that is left to the
    // administrator.
    expect(await buttonsOf(card('Retrait 36.00 USD'))).toEqual([]);

    // Nothing is left: a second request is refused.
    await main().getByRole('button', { name: 'Demander un retrait', exact: true }).click();
    // A well-formed amount above zero, so it is the balance of 0.00 that refuses it.
    await amount.fill('0,5');
    await dialog().getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await snack('Montant supérieur au solde disponible ou invalide').waitFor();

    await signOut();
    await signInHere(ADMIN);
    await openSection('Finances et retraits');
    const withdrawal = card('Retrait 36.00 USD');
    await withdrawal.getByText(/Compte : user-doctor-01$/).waitFor();
    await withdrawal.getByRole('button', { name: 'Traiter le retrait', exact: true }).click();
    await snack(SAVED).waitFor();
    await withdrawal.getByText('Traité', { exact: true }).waitFor();
    // A processed withdrawal offers no further action, so it cannot be processed twice from here.
    expect(await buttonsOf(withdrawal)).toEqual([]);
    expect(await main().getByRole('button', { name: 'Demander un retrait' }).count()).toBe(0);
    expect(await seriousViolations(t.page)).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  it('the patient pays a consultation invoice locally after a simulated failure, which the administrator then refunds', async () => {
    await signInAs(t.page, PATIENT);
    await t.page.getByRole('button', { name: 'Rendez-vous', exact: true }).first().click();
    await main().getByText('Dr Patrick Ilunga').first().click();
    await main().getByRole('button', { name: 'Payer la consultation', exact: true }).click();
    await main().getByRole('heading', { level: 1, name: 'Paiements et factures' }).waitFor();
    // The amount due and the total paid are separate cards. Only the first should change its text
    // when the failure and then the payment are played, from 30.00 to 0.00.
    await card('Montant à régler : 30.00 USD')
      .getByText('Consultez les factures ci-dessous pour effectuer votre paiement.')
      .waitFor();
    await card('Total payé : 20.00 USD').waitFor();
    const invoice = card('Consultation · Dr Patrick Ilunga');
    await invoice.getByText('30.00 USD · FACT-apt-02\nMoyen de paiement à choisir').waitFor();
    expect(await buttonsOf(invoice)).toEqual(['Payer', 'Voir la facture']);
    // This invoice has no "Payer" button, the same state the other one reaches after its payment.
    expect(await buttonsOf(card('Consultation · Dr Aline Mukendi'))).toEqual(['Voir la facture']);
    expect(await seriousViolations(t.page)).toEqual([]);

    await invoice.getByRole('button', { name: 'Payer', exact: true }).click();
    await dialog().getByRole('heading', { name: 'Payer 30.00 USD · local' }).waitFor();
    expect(await dialog().getByRole('button').allTextContents()).toEqual([
      'M-Pesa',
      'Airtel Money',
      'Orange Money',
      'Carte bancaire',
      'Espèces',
      'Portefeuille Kelvora',
      'Tester un échec de paiement',
    ]);
    expect(await seriousViolations(t.page)).toEqual([]);
    // A simulated failure is announced as such and leaves the invoice to pay.
    await dialog().getByRole('button', { name: 'Tester un échec de paiement', exact: true }).click();
    await snack('Échec local. Vous pouvez réessayer.').waitFor();
    // Read right after the failure message, to show that a failed attempt is not also announced as
    // a payment.
    expect(await snack('Paiement local enregistré.').count()).toBe(0);
    await invoice.getByText('Échoué', { exact: true }).waitFor();
    // The failed attempt is put down under M-Pesa although no method was picked; the later payment
    // replaces it with the method chosen.
    await invoice.getByText(/\nM-Pesa$/).waitFor();
    expect(await buttonsOf(invoice)).toEqual(['Payer', 'Voir la facture']);
    await card('Montant à régler : 30.00 USD').waitFor();

    await invoice.getByRole('button', { name: 'Payer', exact: true }).click();
    await dialog().getByRole('button', { name: 'Orange Money', exact: true }).click();
    await snack('Paiement local enregistré.').waitFor();
    await invoice.getByText('Payé', { exact: true }).waitFor();
    await invoice.getByText(/\nOrange Money$/).waitFor();
    expect(await buttonsOf(invoice)).toEqual(['Voir la facture']);
    // 30.00 − 30.00 leaves nothing due, and the card's advice changes with it.
    await card('Montant à régler : 0.00 USD').getByText('Aucun montant à régler pour le moment.').waitFor();

    // Two steps back: one leaves the payments page, the other the appointment it was opened from.
    await t.page.getByRole('button', { name: 'Retour', exact: true }).click();
    await t.page.getByRole('button', { name: 'Retour', exact: true }).click();
    await t.page.getByRole('button', { name: 'Profil', exact: true }).first().click();
    // The patient signs out from the profile, not through the workspace's signOut. The label is
    // matched exactly, so it has to be spelled without its accent, as here.
    await t.page.getByRole('button', { name: 'Deconnexion', exact: true }).click();
    // signInHere needs the sign-in screen, so the test waits for its heading first.
    await t.page.getByRole('heading', { level: 1, name: 'Connexion', exact: true }).waitFor();
    await signInHere(ADMIN);
    await openSection('Finances et retraits');
    const paid = card('Consultation · Dr Patrick Ilunga');
    // "Rembourser" is offered on a paid invoice and, as checked below, is gone once the refund is
    // made.
    expect(await buttonsOf(paid)).toEqual(['Voir la facture', 'Rembourser']);
    await paid.getByRole('button', { name: 'Rembourser', exact: true }).click();
    await snack(SAVED).waitFor();
    await paid.getByText('Remboursé', { exact: true }).waitFor();
    expect(await buttonsOf(paid)).toEqual(['Voir la facture']);
    expect(t.errors).toEqual([]);
  });

  it('shows an invoice as text and copies it', async () => {
    // Granted before anything is copied, because the test later reads the clipboard from within
    // the page.
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAs(t.page, ADMIN);
    await openSection('Finances et retraits');
    const invoice = card('Consultation · Dr Aline Mukendi').first();
    await invoice.waitFor();
    await main().getByRole('button', { name: 'Voir la facture' }).first().click();
    await dialog().getByRole('heading', { name: 'Facture' }).waitFor();
    // textContent keeps the line breaks, which the split into lines and the comparison with the
    // clipboard rely on.
    const text = await dialog().locator('p').first().textContent();
    expect(text?.split('\n')[0]).toBe('KELVORA — FACTURE');
    // The date carries milliseconds, unlike the log's times. The pattern has no end mark, so more
    // text may follow.
    expect(text).toMatch(/\nDate : \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/);
    expect(await seriousViolations(t.page)).toEqual([]);
    await dialog().getByRole('button', { name: 'Copier', exact: true }).click();
    await snack('Facture copiée.').waitFor();
    // The copy must equal the displayed text character for character, line breaks included.
    expect(await t.page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
});

describe('in Arabic', () => {
  it('the administrator’s users page has no serious accessibility violation right to left', async () => {
    await signInAs(t.page, ADMIN);
    await openSection('Mon compte');
    await t.page.getByRole('switch', { name: 'Direction RTL', exact: true }).click();
    // Waits until the document itself has turned, so that the page checked next is laid out right
    // to left. Sections are still opened by their French labels.
    await expect.poll(() => t.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openSection('Utilisateurs et abonnements');
    await card('Dr Aline Mukendi').waitFor();
    expect(await seriousViolations(t.page)).toEqual([]);
  });
});
