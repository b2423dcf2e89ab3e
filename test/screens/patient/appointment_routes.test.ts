/*
 * Checks which route the app's route factory opens for a name and its arguments, by reading the
 * name of the route it returns, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../src/core/utils/date_time';
import { AppointmentModel } from '../../../src/models/appointment_model';
import { AppRoutes } from '../../../src/screens/app_routes';

const appointment = AppointmentModel.fromMap({ id: 'apt-01', scheduledAt: KDateTime.now().toIso() });

describe('the appointment and subscription routes', () => {
  it.each([
    ['its record', appointment, '/appointment-detail'],
    ['no record', undefined, '/'],
    ['the map form of a record', { id: 'apt-01' }, '/'],
  ])('"/appointment-detail" with %s opens %s', (_case, args, opened) => {
    // The detail page opens just for a real model instance. A plain map falls back to "/" even
    // though it carries an id, exactly like a missing argument.
    expect(AppRoutes.onGenerateRoute({ name: '/appointment-detail', arguments: args }).name).toBe(opened);
  });

  it('"/subscription" opens without an argument', () => {
    expect(AppRoutes.onGenerateRoute({ name: '/subscription' }).name).toBe('/subscription');
  });
});
