import type { ApiServer } from './api/api_server';
import { API_BASE_URL } from './config';
import type { PatientRepository } from './services/patient_repository';
import type { PlatformRepository } from './services/platform_repository';

/** The gateway and, on the REST back end, the repositories synchronised with it. */
export interface BackEnd {
  readonly api: ApiServer;
  readonly patientRepository?: PatientRepository;
  readonly platformRepository?: PlatformRepository;
}

/** The demonstration back end over a fresh seed; the controller makes its own in-memory repositories. */
export async function demoBackEnd(): Promise<BackEnd> {
  // Loaded only here, so a REST build carries neither the seed nor its password.
  const [{ buildDemoSeed }, { ApiServer }] = await Promise.all([import('./api/demo_seed'), import('./api/api_server')]);
  return { api: new ApiServer({ seed: buildDemoSeed() }) };
}

/**
 * The back end chosen once at start from the build-time address. Each kind
 * is loaded only when chosen, so a build carries the other one in no page.
 * @throws ArgumentError (as a rejection) for an address that is not a usable base address.
 */
export async function chooseBackEnd(): Promise<BackEnd> {
  // The build's literal, not `isDemoMode`: only a literal lets the bundler drop the other kind's chunks.
  if (__DEMO_MODE__) return demoBackEnd();
  const { remoteBackEnd } = await import('./rest_back_end');
  return remoteBackEnd(API_BASE_URL);
}
