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

/** The roles whose accounts never wait for an administrative verification: the patient and the back office. */
export const UNVERIFIED_ROLES = ['patient', 'admin', 'support'] as const satisfies readonly AppUserRole[];

/** True for a professional role, whose account must be verified before it works on the platform. */
export function isProfessionalRole(role: AppUserRole): boolean {
  return !(UNVERIFIED_ROLES as readonly AppUserRole[]).includes(role);
}

/** The professional roles, in the order of the roles: each acts for an organisation. */
export const PROFESSIONAL_ROLES: readonly AppUserRole[] = Object.freeze(APP_USER_ROLES.filter(isProfessionalRole));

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
