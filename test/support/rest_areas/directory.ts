import type { RestTestServer, WireMap } from '../rest_test_server';

/** What a test sees of and changes in the public directories; change a list to change the next answer. */
export interface DirectoryArea {
  /** The care facilities, as "directory/facilities" answers them. */
  readonly facilities: WireMap[];
  /** The doctors, as "directory/doctors" answers them. */
  readonly doctors: WireMap[];
}

export interface DirectorySeed {
  readonly facilities?: WireMap[];
  readonly doctors?: WireMap[];
}

/**
 * Adds the public directories to the test back end, open to visitors: the
 * care facilities as a bare list (as the contract has it) and the doctors
 * in the usual "data" envelope. Both start empty.
 */
export function installDirectoryArea(server: RestTestServer, seed: DirectorySeed = {}): DirectoryArea {
  const area: DirectoryArea = { facilities: seed.facilities ?? [], doctors: seed.doctors ?? [] };
  server.route('GET', 'directory/facilities', () => ({ body: structuredClone(area.facilities) }));
  server.route('GET', 'directory/doctors', () => ({ body: { data: structuredClone(area.doctors) } }));
  return area;
}
