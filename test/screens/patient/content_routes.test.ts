/*
 * Checks that the two detail routes open when their argument is a record of the matching model
 * class, and that the other arguments tried lead back to '/'. The records are built once from
 * maps; each row hands one of them, or something unfit, to the route generator and compares the
 * name of the returned route.
 */
import { describe, expect, it } from 'vitest';
import { DoctorModel } from '../../../src/models/doctor_model';
import { VideoModel } from '../../../src/models/video_model';
import { AppRoutes } from '../../../src/screens/app_routes';

const doctor = DoctorModel.fromMap({ id: 'doc-01', fullName: 'Dr Aline Mukendi' });
const video = VideoModel.fromMap({ id: 'vid-01', title: 'Bien manger avec le diabete' });

describe('the doctor, video and assistant routes', () => {
  // The plain map carries a doctor's id and still ends on '/', so an id alone is not enough: the
  // argument has to be an instance of the model.
  it.each([
    ['/doctor-detail', 'its doctor', doctor, '/doctor-detail'],
    ['/doctor-detail', 'no record', undefined, '/'],
    ['/doctor-detail', 'a video', video, '/'],
    ['/doctor-detail', 'the map form of a doctor', { id: 'doc-01' }, '/'],
    ['/video-detail', 'its video', video, '/video-detail'],
    ['/video-detail', 'no record', undefined, '/'],
    ['/video-detail', 'a doctor', doctor, '/'],
  ])('%s with %s opens %s', (name, _case, args, opened) => {
    expect(AppRoutes.onGenerateRoute({ name, arguments: args }).name).toBe(opened);
  });

  it.each(['/videos', '/ai-assistant'])('%s opens without an argument', (name) => {
    expect(AppRoutes.onGenerateRoute({ name }).name).toBe(name);
  });
});
