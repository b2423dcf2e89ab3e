import { KDateTime } from '../../src/core/utils/date_time';
import { PaymentModel, type PaymentFields } from '../../src/models/payment_model';
import { ServiceTariff, type ServiceTariffFields } from '../../src/models/service_tariff';
import { UserModel, type UserFields } from '../../src/models/user_model';

/** An account of the role, active, verified and complete; every other field has a default. */
export function makeAccount(fields: Partial<UserFields> & Pick<UserFields, 'id' | 'role'>): UserModel {
  return new UserModel({
    firebaseUid: null,
    hasAssignedRole: true,
    profileCompleted: true,
    fullName: `Compte ${fields.id}`,
    phone: '+243 810 000 101',
    email: `${fields.id}@kelvora.test`,
    city: 'Kinshasa',
    avatarUrl: null,
    activePlan: 'Gratuit',
    isActive: true,
    isVerified: true,
    organizationId: fields.role === 'patient' ? '' : `org-${fields.id}`,
    ...fields,
  });
}

/** A new, active laboratory tariff for every partner, linked to no service. */
export function makeTariff(fields: Partial<ServiceTariffFields> = {}): ServiceTariff {
  return new ServiceTariff({
    id: '',
    name: 'Bilan sanguin',
    category: 'laboratory',
    currency: 'USD',
    consultationMode: null,
    providerId: null,
    serviceId: null,
    amount: 15,
    active: true,
    ...fields,
  });
}

/** A pending payment of 5 USD, just obtained, with its hosted page. */
export function makePayment(fields: Partial<PaymentFields> = {}): PaymentModel {
  return new PaymentModel({
    checkoutUrl: 'https://pay.example/p-1',
    currency: 'USD',
    id: 'p-1',
    operatorName: '',
    phoneNumber: '+243810000001',
    planName: 'Patient Plus',
    amountUsd: 5,
    status: 'pending',
    createdAt: KDateTime.now(),
    reference: 'REF-1',
    ...fields,
  });
}
