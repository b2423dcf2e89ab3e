import { describe, expect, it } from 'vitest';
import { demoController, notifications, signInDemo } from '../support/demo_world';

describe('KelvoraController workflow methods', () => {
  it('reach the workflow families through the controller, guards included', async () => {
    const { controller } = demoController();
    await signInDemo(controller, 'patient');
    const count = notifications(controller);
    controller.toggleFavorite('doc-01');
    expect(controller.favoriteDoctors.has('doc-01')).toBe(true);
    expect(count.count).toBe(1);
    await expect(controller.broadcast('Maintenance', 'Ce soir')).rejects.toThrow('Accès refusé pour ce compte');

    await controller.signOut();
    await signInDemo(controller, 'admin');
    await controller.broadcast('Maintenance', 'Ce soir');
    expect(controller.auditEntries[0]?.action).toContain('Maintenance');
    expect(controller.managedUsers.length).toBeGreaterThanOrEqual(12);
  });
});
