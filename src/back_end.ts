import { ApiServer } from './api/api_server';
import { RemoteApiServer } from './api/remote_api_server';
import { API_BASE_URL, isDemoMode } from './config';
import { RemotePatientRepository, type PatientRepository } from './services/patient_repository';
import { RemotePlatformRepository, type PlatformRepository } from './services/platform_repository';

/** The gateway and, on the REST back end, the repositories synchronised with it. */
export interface BackEnd {
  readonly api: ApiServer;
  readonly patientRepository?: PatientRepository;
  readonly platformRepository?: PlatformRepository;
}

/** The REST back end at the given base address. */
export function remoteBackEnd(baseUrl: string): BackEnd {
  const api = new RemoteApiServer(baseUrl);
  return {
    api,
    patientRepository: new RemotePatientRepository(api),
    platformRepository: new RemotePlatformRepository(api),
  };
}

/** The demonstration back end over a fresh seed; the controller makes its own in-memory repositories. */
export async function demoBackEnd(): Promise<BackEnd> {
  // Loaded only here, so a REST build carries neither the seed nor its password.
  const { buildDemoSeed } = await import('./api/demo_seed');
  return { api: new ApiServer({ seed: buildDemoSeed() }) };
}

/**
 * The back end chosen once at start from the build-time address.
 * @throws ArgumentError (as a rejection) for an address that is not a usable base address.
 */
export async function chooseBackEnd(): Promise<BackEnd> {
  return isDemoMode ? demoBackEnd() : remoteBackEnd(API_BASE_URL);
}
