import { member, readBool, readOptionalText, readText, type JsonMap } from '../core/utils/json_read';
import { roleFromName, type AppUserRole } from './app_user_role';
import { requireMap } from './record_reading';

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

/** One account of the platform. */
export class UserModel implements UserFields {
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

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.firebaseUid = fields.firebaseUid;
    this.hasAssignedRole = fields.hasAssignedRole;
    this.profileCompleted = fields.profileCompleted;
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    this.email = fields.email;
    this.role = fields.role;
    this.city = fields.city;
    this.avatarUrl = fields.avatarUrl;
    this.activePlan = fields.activePlan;
    this.isActive = fields.isActive;
    this.isVerified = fields.isVerified;
    this.organizationId = fields.organizationId;
    Object.freeze(this);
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
        'activePlan' | 'city' | 'fullName' | 'hasAssignedRole' | 'isActive' | 'isVerified' | 'phone' | 'profileCompleted' | 'role'
      >
    >,
  ): UserModel {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined && v !== null));
    return new UserModel({ ...this, ...defined });
  }

  /** True unless the role is confirmed, the profile complete, and name, phone and city filled in. */
  get needsProfileCompletion(): boolean {
    const filled = [this.fullName, this.phone, this.city].every((t) => t.trim() !== '');
    return !(this.hasAssignedRole && this.profileCompleted && filled);
  }
}
