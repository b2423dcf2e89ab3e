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

/**
 * The back end chosen once at start from the build-time address. Each kind
 * is one module of its own, loaded only when chosen, so a build carries the
 * other one (and a REST build the seed and its password) in no page, and the
 * build can fetch the chosen one beside the entry script.
 * @throws ArgumentError (as a rejection) for an address that is not a usable base address.
 */
export async function chooseBackEnd(): Promise<BackEnd> {
  // The build's literal, not `isDemoMode`: only a literal lets the bundler drop the other kind's chunks.
  if (__DEMO_MODE__) return (await import('./demo_back_end')).demoBackEnd();
  return (await import('./rest_back_end')).remoteBackEnd(API_BASE_URL);
}
