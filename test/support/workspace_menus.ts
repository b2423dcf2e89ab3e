/*
 * Expected menu labels held as plain data, one role-and-labels pair per workspace. The five
 * care-provider roles put their own entries first and spread the shared tail after them, so an
 * edit to the tail changes all five menus at once. The admin and support lists are written out in
 * full, without the profile and verification entries.
 */
import type { AppUserRole } from '../../src/models/app_user_role';

// The workspace menu of each verified role, in display order, as the frame's menu table gives it.
const TAIL = ['Notifications', 'Réclamations', 'Profil et disponibilités', 'Mon dossier de vérification', 'Mon compte'];

/**
 * Pairs rather than a record keyed by role, so the compiler reports neither a role left out nor
 * one listed twice. Order counts within each list: laboratory has four entries of its own, then
 * the five shared ones, nine in all.
 */
export const WORKSPACE_MENUS: ReadonlyArray<readonly [AppUserRole, readonly string[]]> = [
  [
    'doctor',
    [
      'Tableau de bord',
      'Admissions et séjours',
      'Rendez-vous et visites',
      'Patients et ordonnances',
      'Finances et retraits',
      ...TAIL,
    ],
  ],
  [
    'hospital',
    [
      'Tableau de bord',
      'Admissions et séjours',
      'Patients et examens',
      'Services et équipements',
      'Équipe médicale',
      ...TAIL,
    ],
  ],
  [
    'laboratory',
    ['Tableau de bord', 'Patients et examens', 'Services et équipements', 'Finances et retraits', ...TAIL],
  ],
  ['imaging', ['Tableau de bord', 'Patients et examens', 'Services et équipements', 'Finances et retraits', ...TAIL]],
  [
    'nurse',
    [
      'Tableau de bord',
      'Admissions et séjours',
      'Patients et examens',
      'Services et équipements',
      'Finances et retraits',
      ...TAIL,
    ],
  ],
  [
    'admin',
    [
      'Tableau de bord',
      'Utilisateurs et abonnements',
      'Vérifications',
      'Tous les rendez-vous',
      'Commissions et spécialités',
      'Produits et abonnements',
      'Tarifs des services',
      'Journal d’activité',
      'Finances et retraits',
      'Articles et campagnes',
      'Notifications',
      'Réclamations',
      'Mon compte',
    ],
  ],
  ['support', ['Tableau de bord', 'Notifications', 'Réclamations', 'Mon compte']],
];
