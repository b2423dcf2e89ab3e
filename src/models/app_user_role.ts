import { labelsFor } from './enum_labels';

/** The nine roles, in the order the registration screens list them. */
export const APP_USER_ROLES = [
  'patient',
  'doctor',
  'pharmacist',
  'hospital',
  'laboratory',
  'imaging',
  'nurse',
  'admin',
  'support',
] as const;

export type AppUserRole = (typeof APP_USER_ROLES)[number];

/** French labels of the roles. */
export const AppUserRoleX = labelsFor<AppUserRole>({
  patient: 'Patient',
  doctor: 'Medecin',
  pharmacist: 'Pharmacien',
  hospital: 'Hôpital / clinique',
  laboratory: 'Laboratoire',
  imaging: 'Centre d’imagerie',
  nurse: 'Infirmier',
  admin: 'Administration',
  support: 'Service client',
});

/** The role a wire name gives: trimmed, lower-cased, null when it names none. */
export function roleFromName(value: unknown): AppUserRole | null {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return null;
  const name = String(value).trim().toLowerCase();
  return APP_USER_ROLES.find((r) => r === name) ?? null;
}
