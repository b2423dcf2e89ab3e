import { StateError } from '../core/utils/errors';
import type { AppUserRole } from '../models/app_user_role';
import type { UserModel } from '../models/user_model';

// Who may reach each REST-only workspace; the controller then asks for the server.

/** @throws StateError "Compte pharmacien actif, vérifié et rattaché à une pharmacie requis." */
export function checkPharmacist(user: UserModel | null): void {
  if (user === null || user.role !== 'pharmacist' || !user.isActive || !user.isVerified || user.organizationId === '') {
    throw new StateError('Compte pharmacien actif, vérifié et rattaché à une pharmacie requis.');
  }
}

const HOSPITAL_ROLES: readonly AppUserRole[] = ['hospital', 'doctor', 'nurse', 'patient'];

/** @throws StateError "Compte actif requis.", "Établissement vérifié requis." */
export function checkHospitalAccount(user: UserModel | null): void {
  if (user === null || !user.isActive || !HOSPITAL_ROLES.includes(user.role))
    throw new StateError('Compte actif requis.');
  if (user.role !== 'patient' && !user.isVerified) throw new StateError('Établissement vérifié requis.');
}

/** @throws StateError "Compte patient actif requis." */
export function checkActivePatient(user: UserModel | null): void {
  if (user === null || user.role !== 'patient' || !user.isActive) throw new StateError('Compte patient actif requis.');
}
