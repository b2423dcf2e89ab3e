/*
 * Checks the role and action tables for completeness: the workflow families must cover the guarded
 * actions, and the two verification groups must cover the roles.
 */
import { describe, expect, it } from 'vitest';
import { APP_USER_ROLES, PROFESSIONAL_ROLES, UNVERIFIED_ROLES } from '../../../src/models/app_user_role';
import {
  ACTION_NAMES,
  ADMINISTRATION_ACTIONS,
  APPOINTMENT_ACTIONS,
  COMMUNICATION_ACTIONS,
  FINANCE_ACTIONS,
  SERVICES_ACTIONS,
} from '../../../src/services/platform_actions/action_roles';

describe('role table', () => {
  it('the workflow families name every guarded action exactly once', () => {
    const families = [
      ['createAppointment'],
      APPOINTMENT_ACTIONS,
      FINANCE_ACTIONS,
      COMMUNICATION_ACTIONS,
      ADMINISTRATION_ACTIONS,
      SERVICES_ACTIONS,
    ].flat();
    // A name repeated in two families shrinks the set below the array length; the sorted
    // comparison then catches missing or extra names.
    expect(new Set(families).size).toBe(families.length);
    expect([...families].sort()).toEqual([...ACTION_NAMES].sort());
  });

  it('splits the roles into those that wait for a verification and those that never do', () => {
    const split = [...PROFESSIONAL_ROLES, ...UNVERIFIED_ROLES];
    expect([...split].sort()).toEqual([...APP_USER_ROLES].sort());
  });
});
