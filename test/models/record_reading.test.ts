/*
 * Checks that building a record from untyped fields cannot replace its prototype, methods or
 * getters.
 */
import { describe, expect, it } from 'vitest';
import { UserModel, type UserFields } from '../../src/models/user_model';

describe('assignFields', () => {
  it('copies the given fields but never a name the record class already answers', () => {
    const fields = { ...UserModel.fromMap({ id: 'u1', city: 'Goma' }) };
    // Built by hand so that "__proto__" stays an own member, as JSON.parse would leave it.
    const foreign = JSON.parse('{"__proto__": {"isAdmin": true}}') as object;
    // The spread copies "__proto__" as an own member; `toMap` and `needsProfileCompletion` clash
    // with names on the class.
    const user = new UserModel({
      ...foreign,
      ...fields,
      toMap: 'x',
      needsProfileCompletion: false,
    } as unknown as UserFields);
    expect(Object.getPrototypeOf(user)).toBe(UserModel.prototype);
    // Own members must equal the genuine fields, so the three foreign names were dropped.
    expect({ ...user }).toEqual(fields);
    expect(user.toMap().city).toBe('Goma');
    expect(user.needsProfileCompletion).toBe(true);
    expect(Object.isFrozen(user)).toBe(true);
  });
});
