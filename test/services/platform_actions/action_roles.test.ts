import { describe, expect, it } from 'vitest';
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
    expect(new Set(families).size).toBe(families.length);
    expect([...families].sort()).toEqual([...ACTION_NAMES].sort());
  });
});
