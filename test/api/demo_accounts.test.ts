/*
 * Checks that an ApiServer built from the demo seed offers its seeded accounts, in a fixed role
 * order and with the shared password, while a server without a seed and the REST gateway both give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { ApiServer } from '../../src/api/api_server';
import { buildDemoSeed, DEMO_PASSWORD } from '../../src/api/demo_seed';
import { browserGateway } from '../../src/rest_back_end';

describe('the demonstration accounts offered to the sign-in screen', () => {
  it('are the twelve seeded accounts in the seed order, with the shared password', async () => {
    const api = new ApiServer({ seed: buildDemoSeed(), delayMs: 0 });
    // This patient is registered before the list is read, so the expected twelve roles also prove
    // that a later registration stays out of it.
    await api.register({
      email: 'new@kelvora.test',
      fullName: 'Nouveau',
      password: 'secret',
      phone: '+243 812',
      role: 'patient',
    });
    const demo = api.demoAccounts!;
    expect(demo.password).toBe(DEMO_PASSWORD);
    expect(demo.accounts.map((a) => a.role)).toEqual([
      'patient',
      'doctor',
      'doctor',
      'doctor',
      'doctor',
      'pharmacist',
      'hospital',
      'laboratory',
      'imaging',
      'nurse',
      'admin',
      'support',
    ]);
    // The same value on every read, so a screen reading it does not render again.
    expect(api.demoAccounts).toBe(demo);
  });

  it('do not exist without a seed, as on the REST client', () => {
    expect(new ApiServer().demoAccounts).toBeNull();
    expect(browserGateway('http://127.0.0.1:1/api/').demoAccounts).toBeNull();
  });
});
