import { timeId } from '../../core/utils/clock';
import { ArgumentError, StateError } from '../../core/utils/errors';
import type { VerificationUpload } from '../../api/api_server';
import { adminCommands, type AdminCommand } from '../../api/rest_routes';
import type { AppUserRole } from '../../models/app_user_role';
import { CareFacility } from '../../models/care_facility';
import { isConsultationMode } from '../../models/consultation_mode';
import { isTariffCategory, type ServiceTariff } from '../../models/service_tariff';
import type { UserModel } from '../../models/user_model';
import type { ActionContext } from './action_context';
import { roleMayRun } from './action_roles';
import { addNotice, recordChange, sendCommand, sendThenReload } from './changes';
import { actorOf } from './guards';

/** Refusal to suspend or reactivate one's own account. */
export const OWN_ACCOUNT_MESSAGE = 'Vous ne pouvez pas suspendre votre propre compte';
/** Refusal of a verification refused without a reason. */
export const REFUSAL_REASON_MESSAGE = 'Motif du refus requis';
/** No account of that identifier, as the demonstration back end words it. */
export const ACCOUNT_NOT_FOUND_MESSAGE = 'Compte introuvable';
/** No verification request for the account. */
export const REQUEST_NOT_FOUND_MESSAGE = 'Dossier introuvable';
/** Refusal of a verification upload by an account that has nothing to verify. */
export const UPLOAD_REFUSED_MESSAGE = 'Acces refuse';
/** Refusal of a verification upload without a number or with an empty file. */
export const UPLOAD_INCOMPLETE_MESSAGE = 'Numero professionnel et deux fichiers requis';
/** Refusal of a tariff that breaks one of the grid's rules. */
export const INVALID_TARIFF_MESSAGE =
  'Renseignez un nom, une catégorie, un mode de consultation si nécessaire et un montant valide.';
/** Refusal to switch a tariff that was never saved. */
export const TARIFF_NOT_FOUND_MESSAGE = 'Tarif introuvable';
/** Refusal of a commission percentage outside 0 to 100. */
export const COMMISSION_RANGE_MESSAGE = 'Commission entre 0 et 100 %';

const CURRENCY = /^[A-Z]{3}$/;

/** Sends the command alone: the tariff screen reloads the grid itself. */
function sendTariffCommand(c: ActionContext, command: AdminCommand): Promise<void> {
  return c.api.adminCommand(command.method, command.path, command.body);
}

/**
 * True when the tariff may be stored: a name, an amount above zero (NaN and
 * infinities are not amounts), three capital letters, a known category, and
 * a consultation mode exactly when the category is a consultation.
 */
export function isValidTariff(tariff: ServiceTariff): boolean {
  if (tariff.name.trim() === '') return false;
  if (!Number.isFinite(tariff.amount) || tariff.amount <= 0) return false;
  if (!CURRENCY.test(tariff.currency)) return false;
  if (!isTariffCategory(tariff.category)) return false;
  return tariff.category === 'consultation'
    ? isConsultationMode(tariff.consultationMode)
    : tariff.consultationMode === null;
}

/** True for a commission percentage from 0 to 100; NaN and infinities are refused. */
export function isValidCommission(percentage: number): boolean {
  return Number.isFinite(percentage) && percentage >= 0 && percentage <= 100;
}

/** The directory kind of a professional's establishment. */
export function facilityKindOf(role: AppUserRole): string {
  switch (role) {
    case 'pharmacist':
      return 'Pharmacie';
    case 'laboratory':
      return 'Laboratoire';
    case 'imaging':
      return 'Imagerie';
    case 'nurse':
      return 'Soins à domicile';
    default:
      return 'Clinique';
  }
}

/** The directory entry made for a professional once validated, to be completed later. */
export function facilityOf(account: UserModel): CareFacility {
  const kind = facilityKindOf(account.role);
  return new CareFacility({
    id: account.organizationId,
    name: account.fullName,
    city: account.city,
    kind,
    address: 'Adresse de démonstration à compléter',
    hours: 'Horaires à compléter',
    distanceKm: 1,
    services: [kind],
    emergency: false,
  });
}

// Accounts

/**
 * Gives an account a subscription plan. On the REST back end the command
 * goes to the server and the administrator data are reloaded.
 * @throws StateError from the guard; ArgumentError "Compte introuvable" in demonstration mode.
 */
export async function setManagedPlan(c: ActionContext, id: string, plan: string): Promise<void> {
  c._require('setManagedPlan');
  if (c.api.abilities.appliesAdminCommands) return sendCommand(c, adminCommands.userPlan(id, plan));
  c.api.setAccountPlan(id, plan);
  const current = c.currentUser;
  if (current !== null && current.id === id) c._replaceCurrentUser(current.copyWith({ activePlan: plan }));
  recordChange(c, `Formule du compte ${id} : ${plan}`);
}

/**
 * Suspends or reactivates another account; the change counts at that
 * account's next action.
 * @throws StateError from the guard, "Vous ne pouvez pas suspendre votre propre compte";
 *   ArgumentError "Compte introuvable" in demonstration mode.
 */
export async function setUserActive(c: ActionContext, id: string, active: boolean): Promise<void> {
  const actor = c._require('setUserActive');
  if (id === actor.id) throw new StateError(OWN_ACCOUNT_MESSAGE);
  if (c.api.abilities.appliesAdminCommands) return sendCommand(c, adminCommands.userAccess(id, active));
  c.api.setAccountAccess(id, { active });
  recordChange(c, `Compte ${id} : ${active ? 'activé' : 'suspendu'}`);
}

// Verification

/**
 * Approves or refuses a professional's file, addressed by the account. In
 * demonstration mode the account's verified flag follows the decision, an
 * approved establishment joins the care directory once, and the account is
 * told the outcome.
 * @throws StateError from the guard, "Dossier introuvable"; ArgumentError "Motif du refus requis",
 *   "Compte introuvable".
 */
export async function decideVerification(
  c: ActionContext,
  id: string,
  approved: boolean,
  reason: string,
): Promise<void> {
  c._require('decideVerification');
  const trimmed = reason.trim();
  if (!approved && trimmed === '') throw new ArgumentError(REFUSAL_REASON_MESSAGE);
  if (c.api.abilities.appliesAdminCommands)
    return sendCommand(c, adminCommands.verificationDecision(id, approved, trimmed));
  const requests = c.platformRepository.verifications;
  const index = requests.findIndex((r) => r.userId === id);
  if (index < 0) throw new StateError(REQUEST_NOT_FOUND_MESSAGE);
  // The account is looked up before anything changes, so an unknown one leaves the file undecided.
  if (!c.api.users.some((u) => u.id === id)) throw new ArgumentError(ACCOUNT_NOT_FOUND_MESSAGE);
  requests[index] = requests[index]!.decide(approved, trimmed);
  c.api.setAccountAccess(id, { verified: approved });
  const account = c.api.users.find((u) => u.id === id)!;
  if (approved && account.role !== 'doctor') {
    const directory = c.patientRepository;
    if (!directory.facilities.some((f) => f.id === account.organizationId)) directory.saveFacility(facilityOf(account));
  }
  addNotice(c, id, approved ? 'Compte professionnel validé' : 'Vérification refusée', reason);
  recordChange(c, `Vérification de ${id} : ${approved ? 'validée' : 'refusée'}`);
}

/**
 * Sends the professional's diploma and identity document with the
 * registration number, then reloads the platform state. Verification is not
 * required: this is how a professional gets verified. The demonstration back
 * end refuses with its own error.
 * @throws StateError "Acces refuse" (not a professional, or suspended), "Connexion requise";
 *   ArgumentError "Numero professionnel et deux fichiers requis"; the gateway's errors.
 */
export async function submitVerificationFiles(c: ActionContext, upload: VerificationUpload): Promise<void> {
  const actor = actorOf(c);
  if (!actor.isActive || !roleMayRun('submitVerificationFiles', actor.role))
    throw new StateError(UPLOAD_REFUSED_MESSAGE);
  const registrationNumber = upload.registrationNumber.trim();
  if (registrationNumber === '' || upload.diploma.bytes.length === 0 || upload.identity.bytes.length === 0) {
    throw new ArgumentError(UPLOAD_INCOMPLETE_MESSAGE);
  }
  await sendThenReload(c, actor.id, () => c.api.uploadVerification({ ...upload, registrationNumber }));
}

/**
 * The bytes of one file of a verification request, addressed by the
 * request's own identifier; the demonstration back end has none.
 * @throws StateError from the guard; the gateway's errors.
 */
export async function downloadVerificationDocument(
  c: ActionContext,
  requestId: string,
  kind: string,
): Promise<Uint8Array> {
  c._require('downloadVerificationDocument');
  return c.api.downloadVerificationDocument(requestId, kind);
}

// Tariffs

/**
 * The tariff grid: the server's on the REST back end, the client's own in
 * demonstration mode, as a fixed copy.
 * @throws StateError from the guard; the gateway's errors.
 */
export async function loadAdminTariffs(c: ActionContext): Promise<readonly ServiceTariff[]> {
  c._require('loadAdminTariffs');
  if (c.api.abilities.appliesAdminCommands) return c.api.getAdminTariffs();
  return Object.freeze([...c.adminTariffs]);
}

/**
 * Creates a tariff without identifier, else replaces the one it names. In
 * demonstration mode the grid lives in the controller, unaudited and
 * unsaved; on the REST back end nothing is reloaded here, the screen
 * reloads the grid.
 * @throws StateError from the guard; ArgumentError "Renseignez un nom, une catégorie, un mode de
 *   consultation si nécessaire et un montant valide."; the gateway's errors.
 */
export async function saveAdminTariff(c: ActionContext, tariff: ServiceTariff): Promise<void> {
  c._require('saveAdminTariff');
  if (!isValidTariff(tariff)) throw new ArgumentError(INVALID_TARIFF_MESSAGE);
  if (c.api.abilities.appliesAdminCommands) return sendTariffCommand(c, adminCommands.tariffSaved(tariff));
  const id = tariff.id === '' ? timeId('tariff-') : tariff.id;
  const stored = tariff.copyWith({ id });
  c.adminTariffs = [...c.adminTariffs.filter((t) => t.id !== id), stored];
  c._notify();
}

/**
 * Switches a saved tariff on or off; in demonstration mode through
 * `saveAdminTariff`, so the switched tariff must still be valid.
 * @throws StateError from the guard; ArgumentError "Tarif introuvable", or the tariff refusal; the gateway's errors.
 */
export async function setAdminTariffActive(c: ActionContext, tariff: ServiceTariff, active: boolean): Promise<void> {
  c._require('setAdminTariffActive');
  if (tariff.id === '') throw new ArgumentError(TARIFF_NOT_FOUND_MESSAGE);
  if (c.api.abilities.appliesAdminCommands)
    return sendTariffCommand(c, adminCommands.tariffSwitched(tariff.id, active));
  return saveAdminTariff(c, tariff.copyWith({ active }));
}

// Platform settings

/**
 * Sets the commission for new invoices and adds a specialty and a
 * consultation type when given and not yet listed; nothing is ever removed.
 * @throws StateError from the guard; ArgumentError "Commission entre 0 et 100 %".
 */
export async function savePlatformSettings(
  c: ActionContext,
  specialty: string,
  consultationType: string,
  percentage: number,
): Promise<void> {
  c._require('savePlatformSettings');
  if (!isValidCommission(percentage)) throw new ArgumentError(COMMISSION_RANGE_MESSAGE);
  const newSpecialty = specialty.trim();
  const newType = consultationType.trim();
  if (c.api.abilities.appliesAdminCommands)
    return sendCommand(c, adminCommands.settings(percentage / 100, newSpecialty, newType));
  const repository = c.platformRepository;
  repository.commissionRate = percentage / 100;
  if (newSpecialty !== '' && !repository.specialties.includes(newSpecialty)) repository.specialties.push(newSpecialty);
  if (newType !== '' && !repository.consultationTypes.includes(newType)) repository.consultationTypes.push(newType);
  recordChange(c, 'Paramètres de plateforme enregistrés (nouvelles factures)');
}

// Audit trail
