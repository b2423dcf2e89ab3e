import { useCallback, useRef } from 'react';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import {
  directoryEntries,
  reuseUnchanged,
  sameProfile,
  type DirectoryEntry,
  type DirectoryViewer,
} from './doctors_logic';

// Profiles are built afresh on every read: an unchanged one is handed back
// as the one already held, so the readers draw again only on a real change.

/** The directory as the controller holds it, each doctor with its binding and profile. */
export function useDirectory(): readonly DirectoryEntry[] {
  const held = useRef<readonly DirectoryEntry[]>([]);
  const select = useCallback((c: KelvoraView) => {
    const next = directoryEntries(c.doctors, c.publicProfessionals, (id) => c.providerProfile(id));
    held.current = reuseUnchanged(held.current, next);
    return held.current;
  }, []);
  return useKelvora(select);
}

/** The professional profile bound to the doctor, empty when none. */
export function useDoctorProfile(doctorId: string): ReadonlyMap<string, string> {
  const held = useRef<ReadonlyMap<string, string> | null>(null);
  const select = useCallback(
    (c: KelvoraView) => {
      const next = c.providerProfile(doctorId);
      if (held.current === null || !sameProfile(held.current, next)) held.current = next;
      return held.current;
    },
    [doctorId],
  );
  return useKelvora(select);
}

const selectIsPatient = (c: KelvoraView) => c.currentUser?.role === 'patient';
// Only a patient has favourites; the getter refuses a visitor.
const selectFavourites = (c: KelvoraView) => (c.currentUser?.role === 'patient' ? [...c.favoriteDoctors] : []);

/** Whether the signed-in user is a patient, and that patient's favourite doctors. */
export function useDirectoryViewer(): DirectoryViewer {
  const isPatient = useKelvora(selectIsPatient);
  const favourites = useKelvora(selectFavourites);
  return { isPatient, favourites: new Set(favourites) };
}
