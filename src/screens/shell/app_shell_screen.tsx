import { useState } from 'react';
import { CompleteProfileScreen } from '../auth/complete_profile_screen';
import { PharmacyWorkspaceScreen } from '../workspace/pharmacy/pharmacy_workspace_screen';
import { WorkspaceScreen } from '../workspace/workspace_screen';
import { PatientShell } from './patient_shell';
import { SignedOutPage, useSignedInUser } from './signed_in_guard';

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
