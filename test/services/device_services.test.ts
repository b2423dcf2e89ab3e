import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedicineModel } from '../../src/models/medicine_model';
import { MEDIA_SERVICE } from '../../src/services/media_service';
import { NotificationService, PLATFORM_SERVICE } from '../../src/services/notification_service';

const medicine = (name: string, time: string): MedicineModel =>
  new MedicineModel({
    id: 'med-1',
    name,
    dosage: '500 mg',
    frequency: '2 fois / jour',
    time,
    durationDays: 30,
    status: 'pending',
    notes: '',
  });

/** Whether the promise has settled after the given fake time has passed. */
async function settledAfter<T>(promise: Promise<T>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationService.scheduleMedicineReminder', () => {
  it.each([
    ['Metformine', '08:00', 'Rappel programme pour Metformine a 08:00.'],
    ['Aspirine cardio', '', 'Rappel programme pour Aspirine cardio a .'],
  ])('confirms %s at %j after 300 ms', async (name, time, message) => {
    const reminder = new NotificationService(PLATFORM_SERVICE).scheduleMedicineReminder(medicine(name, time));
    expect(await settledAfter(reminder, 299)).toBe(false);
    expect(await settledAfter(reminder, 1)).toBe(true);
    expect((await reminder).message).toBe(message);
  });
});

describe('MediaService.pickMedicalDocument', () => {
  it('gives the same file name after 250 ms, pick after pick', async () => {
    for (let i = 0; i < 2; i += 1) {
      const pick = MEDIA_SERVICE.pickMedicalDocument();
      expect(await settledAfter(pick, 249)).toBe(false);
      expect(await settledAfter(pick, 1)).toBe(true);
      expect((await pick).fileName).toBe('rapport-suivi-kelvora.png');
    }
  });
});
