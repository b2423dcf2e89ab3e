import { member, readBool, readOptionalText, readText, type JsonMap } from '../core/utils/json_read';
import { roleFromName, type AppUserRole } from './app_user_role';
import { definedChanges } from './document_reading';
import { assignFields, requireMap } from './record_reading';

/** The fields of an account. */
export interface UserFields {
  readonly id: string;
  readonly firebaseUid: string | null;
  readonly hasAssignedRole: boolean;
  readonly profileCompleted: boolean;
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly role: AppUserRole;
  readonly city: string;
  readonly avatarUrl: string | null;
  readonly activePlan: string;
  readonly isActive: boolean;
  readonly isVerified: boolean;
  readonly organizationId: string;
}

export interface UserModel extends UserFields {}

/** One account of the platform. */
export class UserModel {
  constructor(fields: UserFields) {
    assignFields(this, fields);
  }

  /**
   * Reads an account; every key is optional.
   * @throws JsonTypeError when "isActive" or "isVerified" is present and not a boolean.
   */
  static fromMap(value: unknown): UserModel {
    const map = requireMap(value, 'UserModel');
    const role = roleFromName(member(map, 'role'));
    return new UserModel({
      id: readText(map, 'id'),
      firebaseUid: readOptionalText(map, 'firebaseUid'),
      hasAssignedRole: role !== null && member(map, 'hasAssignedRole') !== false,
      profileCompleted: member(map, 'profileCompleted') !== false,
      fullName: readText(map, 'fullName'),
      phone: readText(map, 'phone'),
      email: readText(map, 'email'),
      role: role ?? 'patient',
      city: readText(map, 'city', 'Kinshasa'),
      avatarUrl: readOptionalText(map, 'avatarUrl'),
      activePlan: readText(map, 'activePlan', 'Gratuit'),
      isActive: readBool(map, 'isActive', true),
      isVerified: readBool(map, 'isVerified', false),
      organizationId: readText(map, 'organizationId'),
    });
  }

  /** The map form; "role" is null while no role was assigned. */
  toMap(): JsonMap {
    return {
      hasAssignedRole: this.hasAssignedRole,
      profileCompleted: this.profileCompleted,
      firebaseUid: this.firebaseUid,
      id: this.id,
      fullName: this.fullName,
      phone: this.phone,
      email: this.email,
      role: this.hasAssignedRole ? this.role : null,
      city: this.city,
      avatarUrl: this.avatarUrl,
      activePlan: this.activePlan,
      isActive: this.isActive,
      isVerified: this.isVerified,
      organizationId: this.organizationId,
    };
  }

  /** A copy with the given fields replaced; identity fields are always kept. */
  copyWith(
    changes: Partial<
      Pick<
        UserFields,
        | 'activePlan'
        | 'city'
        | 'fullName'
        | 'hasAssignedRole'
        | 'isActive'
        | 'isVerified'
        | 'phone'
        | 'profileCompleted'
        | 'role'
      >
    >,
  ): UserModel {
    return new UserModel({ ...this, ...definedChanges(changes) });
  }

  /** True unless the role is confirmed, the profile complete, and name, phone and city filled in. */
  get needsProfileCompletion(): boolean {
    const filled = [this.fullName, this.phone, this.city].every((t) => t.trim() !== '');
    return !(this.hasAssignedRole && this.profileCompleted && filled);
  }
}
