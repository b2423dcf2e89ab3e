/*
 * Checks which back end the program gets. Without an address, chooseBackEnd gives a local server
 * and leaves both repositories undefined; given an address, remoteBackEnd supplies the REST client
 * together with both.
 */
import { describe, expect, it } from 'vitest';
import { ApiServer } from '../src/api/api_server';
import { RemoteApiServer } from '../src/api/remote_api_server';
import { chooseBackEnd } from '../src/back_end';
import { remoteBackEnd } from '../src/rest_back_end';
import { RemotePatientRepository } from '../src/services/patient_repository';
import { RemotePlatformRepository } from '../src/services/platform_repository';

describe('back-end choice at start', () => {
  it('picks the seeded demonstration back end when no address is set', async () => {
    const backEnd = await chooseBackEnd();
    expect(backEnd.api).toBeInstanceOf(ApiServer);
    // The check above would also pass for a subclass, so the remote client is ruled out by name.
    expect(backEnd.api).not.toBeInstanceOf(RemoteApiServer);
    // Tied to the seed data: adding or removing a seeded user changes this count.
    expect(backEnd.api.users).toHaveLength(12);
    expect(backEnd.patientRepository).toBeUndefined();
    expect(backEnd.platformRepository).toBeUndefined();
  });

  it('builds the REST client and both synchronised repositories over it', () => {
    const backEnd = remoteBackEnd('https://api.kelvora.test/v1');
    expect(backEnd.api).toBeInstanceOf(RemoteApiServer);
    expect(backEnd.patientRepository).toBeInstanceOf(RemotePatientRepository);
    expect(backEnd.platformRepository).toBeInstanceOf(RemotePlatformRepository);
  });
});
