import type { MedicineModel } from '../models/medicine_model';

/** The device's notification platform; reminders are only simulated, so it offers nothing. */
export class PlatformService {
  constructor() {
    Object.freeze(this);
  }
}

/** The one platform the controller builds its notification service with. */
export const PLATFORM_SERVICE = new PlatformService();

/** The confirmation of a reminder. */
export class NotificationReceipt {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

/** How long a simulated reminder takes to be confirmed. */
export const REMINDER_DELAY_MS = 300;

/** Confirms medicine reminders; nothing is scheduled on the device. */
export class NotificationService {
  constructor(readonly platform: PlatformService) {
    Object.freeze(this);
  }

  /** After 300 ms, the confirmation "Rappel programme pour <name> a <time>."; it never fails. */
  async scheduleMedicineReminder(medicine: MedicineModel): Promise<NotificationReceipt> {
    await new Promise((resolve) => setTimeout(resolve, REMINDER_DELAY_MS));
    return new NotificationReceipt(`Rappel programme pour ${medicine.name} a ${medicine.time}.`);
  }
}
