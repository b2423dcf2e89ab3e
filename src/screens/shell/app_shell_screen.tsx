import { useState } from 'react';
import { lazyPage } from '../lazy_screen';
import { preloadStatusChip } from '../workspace/workspace_widgets';
import { SignedOutPage, useSignedInUser } from './signed_in_guard';

// Each frame is fetched for the account that needs it, not with the first page.
const CompleteProfileScreen = lazyPage(() =>
  import('../auth/complete_profile_screen').then((m) => m.CompleteProfileScreen),
);
const PharmacyWorkspaceScreen = lazyPage(() =>
  import('../workspace/pharmacy/pharmacy_workspace_screen').then((m) => m.PharmacyWorkspaceScreen),
);
const WorkspaceScreen = lazyPage(() => import('../workspace/workspace_screen').then((m) => m.WorkspaceScreen));
const PatientShell = lazyPage(() => import('./patient_shell').then((m) => m.PatientShell));

/** Fetches every home's frame while the sign-in shows, so that signing in waits for the back end alone. */
export function preloadHomes(): void {
  for (const frame of [CompleteProfileScreen, PharmacyWorkspaceScreen, WorkspaceScreen, PatientShell]) frame.preload();
  preloadStatusChip();
}

/**
 * The "/app" page. Decided by the signed-in user alone, on every change:
 * no user leads to sign-in, an incomplete profile to its completion, a
 * pharmacist to the pharmacy workspace, every other professional and the
 * back office to the workspace frame, and a patient to the patient shell.
 */
export function AppShellScreen() {
  const user = useSignedInUser();
  // Kept here, above the layouts, so that the section survives a change of width.
  const [selectedKey, setSelectedKey] = useState('dashboard');
  if (user === null) return <SignedOutPage />;
  if (user.needsProfileCompletion) return <CompleteProfileScreen />;
  if (user.role === 'pharmacist') return <PharmacyWorkspaceScreen />;
  if (user.role !== 'patient') return <WorkspaceScreen />;
  return <PatientShell selectedKey={selectedKey} onSelect={setSelectedKey} />;
}
