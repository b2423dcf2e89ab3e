/*
 * Pins how a user record is read from a map, written back, copied and judged complete. The role
 * cases matter most, because the role and the flag saying it was assigned are derived together and
 * both affect what is written. Cases build their own users from literal maps and share just one
 * constant.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../src/core/utils/errors';
import { AppUserRoleX, APP_USER_ROLES } from '../../src/models/app_user_role';
import { UserModel } from '../../src/models/user_model';

/**
 * Fills the four fields that the completion check looks at, so a case can spoil one thing and know
 * what caused the result.
 */
const complete = { role: 'patient', fullName: 'Awa', phone: '+243', city: 'Goma' };

describe('UserModel', () => {
  it('reads an empty map with the documented defaults', () => {
    const user = UserModel.fromMap({});
    expect({ ...user }).toEqual({
      id: '',
      firebaseUid: null,
      hasAssignedRole: false,
      profileCompleted: true,
      fullName: '',
      phone: '',
      email: '',
      role: 'patient',
      city: 'Kinshasa',
      avatarUrl: null,
      activePlan: 'Gratuit',
      isActive: true,
      isVerified: false,
      organizationId: '',
    });
    // profileCompleted defaults to true, yet the empty name and phone still make completion
    // necessary.
    expect(user.needsProfileCompletion).toBe(true);
  });

  // The role is trimmed and lower-cased before matching. It counts as assigned when it is known
  // and the flag is not the JSON value false: the text 'false' does not count, and an unknown
  // 'manager' stays unassigned even with the flag true.
  it.each([
    [{ role: ' DOCTOR ' }, 'doctor', true],
    [{ role: ' DOCTOR ', hasAssignedRole: false }, 'doctor', false],
    [{ role: 'manager', hasAssignedRole: true }, 'patient', false],
    [{ role: 'constructor' }, 'patient', false],
    [{ role: 'nurse', hasAssignedRole: 'false' }, 'nurse', true],
  ])('role of %j is %s (assigned %s)', (map, role, assigned) => {
    const user = UserModel.fromMap(map);
    expect(user.role).toBe(role);
    expect(user.hasAssignedRole).toBe(assigned);
  });

  it('takes only the JSON boolean false as an incomplete profile', () => {
    expect(UserModel.fromMap({ profileCompleted: 'false' }).profileCompleted).toBe(true);
    expect(UserModel.fromMap({ profileCompleted: false }).profileCompleted).toBe(false);
  });

  // Unlike profileCompleted, these two flags throw on a value of another type instead of falling
  // back.
  it.each([{ isActive: 'true' }, { isVerified: 1 }, 'user', null, [1]])('fails to read %j', (value) => {
    expect(() => UserModel.fromMap(value)).toThrow(JsonTypeError);
  });

  it('writes and reads back its map form', () => {
    const user = UserModel.fromMap({ ...complete, role: 'doctor', id: 42, avatarUrl: 'https://a/b.png' });
    expect(user.id).toBe('42');
    expect(Object.keys(user.toMap())).toEqual([
      'hasAssignedRole',
      'profileCompleted',
      'firebaseUid',
      'id',
      'fullName',
      'phone',
      'email',
      'role',
      'city',
      'avatarUrl',
      'activePlan',
      'isActive',
      'isVerified',
      'organizationId',
    ]);
    expect(UserModel.fromMap(user.toMap())).toEqual(user);
    // An unassigned role is written as null, so 'doctor' does not survive the round trip and the
    // default 'patient' is read instead.
    const unassigned = UserModel.fromMap({ role: 'doctor', hasAssignedRole: false });
    expect(unassigned.toMap().role).toBeNull();
    expect(UserModel.fromMap(unassigned.toMap()).role).toBe('patient');
  });

  it('copies with given fields only and keeps identity fields', () => {
    const user = UserModel.fromMap({ ...complete, id: 'u1', email: 'a@b.test' });
    // An undefined field means "keep the current value", which is why fullName remains 'Awa'.
    const copy = user.copyWith({ city: 'Lubumbashi', fullName: undefined, isVerified: true });
    expect(copy).not.toBe(user);
    expect([copy.city, copy.fullName, copy.isVerified, copy.id, copy.email]).toEqual([
      'Lubumbashi',
      'Awa',
      true,
      'u1',
      'a@b.test',
    ]);
    expect(user.city).toBe('Goma');
  });

  it('needs completion while any required field is blank', () => {
    expect(UserModel.fromMap(complete).needsProfileCompletion).toBe(false);
    // Spaces alone count as blank.
    expect(UserModel.fromMap({ ...complete, city: '   ' }).needsProfileCompletion).toBe(true);
    // The flag overrides the fields: with all four filled, an explicit false still asks for
    // completion.
    expect(UserModel.fromMap({ ...complete, profileCompleted: false }).needsProfileCompletion).toBe(true);
  });

  it('labels every role', () => {
    expect(APP_USER_ROLES.map(AppUserRoleX.label)).toEqual([
      'Patient',
      'Medecin',
      'Pharmacien',
      'Hôpital / clinique',
      'Laboratoire',
      'Centre d’imagerie',
      'Infirmier',
      'Administration',
      'Service client',
    ]);
  });
});
