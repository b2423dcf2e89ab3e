/*
 * Turns a section key into the React node that draws it. The dashboard is imported directly, while
 * the other screens are wrapped so that their modules load on demand. A table typed over the
 * section keys maps each one to a small builder, and sectionView normalises the incoming string
 * before it looks the builder up. Both the shell's body and the pages pushed from the dashboard
 * get their content this way, each handing in its own context.
 */
import type { ReactNode } from 'react';
import { sectionForKey, type SectionKey } from './patient_sections';
import { lazySection } from '../lazy_screen';
// The first section shown, so it comes with the shell.
import { PatientDashboardScreen } from '../patient/dashboard/patient_dashboard_screen';

// Each screen's module is fetched when the screen is first drawn.
const AppointmentsScreen = lazySection(() =>
  import('../patient/appointments/appointments_screen').then((m) => m.AppointmentsScreen),
);
/**
 * The wrappers are made once at module level. Made inside a render, each pass would yield a new
 * component type, and React would remount the screen and lose its state. The then step picks the
 * module's named export.
 */
const AiAssistantScreen = lazySection(() =>
  import('../patient/assistant/ai_assistant_screen').then((m) => m.AiAssistantScreen),
);
const ChatScreen = lazySection(() => import('../patient/chat/chat_screen').then((m) => m.ChatScreen));
const DoctorsScreen = lazySection(() => import('../patient/doctors/doctors_screen').then((m) => m.DoctorsScreen));
const MedicalDocumentsScreen = lazySection(() =>
  import('../patient/documents/medical_documents_screen').then((m) => m.MedicalDocumentsScreen),
);
const HealthRecordsScreen = lazySection(() =>
  import('../patient/health/health_records_screen').then((m) => m.HealthRecordsScreen),
);
const MedicalProfileScreen = lazySection(() =>
  import('../patient/medical_profile/medical_profile_screen').then((m) => m.MedicalProfileScreen),
);
const MedicinesScreen = lazySection(() =>
  import('../patient/medicines/medicines_screen').then((m) => m.MedicinesScreen),
);
const NearbyCareScreen = lazySection(() =>
  import('../patient/nearby/nearby_care_screen').then((m) => m.NearbyCareScreen),
);
const PharmacyScreen = lazySection(() => import('../patient/pharmacy/pharmacy_screen').then((m) => m.PharmacyScreen));
const PatientServicesScreen = lazySection(() =>
  import('../patient/services/patient_services_screen').then((m) => m.PatientServicesScreen),
);
const SubscriptionScreen = lazySection(() =>
  import('../patient/subscription/subscription_screen').then((m) => m.SubscriptionScreen),
);
const VideosScreen = lazySection(() => import('../patient/videos/videos_screen').then((m) => m.VideosScreen));
const ProfileScreen = lazySection(() => import('../profile/profile_screen').then((m) => m.ProfileScreen));
/**
 * Comes from the workspace folder, not the patient one, so changes to that screen also show up in
 * the patient's hospital section.
 */
const HospitalWorkspaceScreen = lazySection(() =>
  import('../workspace/hospital/hospital_workspace_screen').then((m) => m.HospitalWorkspaceScreen),
);

/** What the shell hands its sections. */
export interface SectionContext {
  /** The dashboard's shortcuts: asks the shell for the section of a key. */
  readonly onDashboardAction: (key: string) => void;
}

/**
 * Builders return an element rather than storing one, so nothing is created for a section until
 * its key is asked for.
 */
type SectionViewBuilder = (context: SectionContext) => ReactNode;

/** The view of each patient section. */
const SECTION_VIEWS: Readonly<Record<SectionKey, SectionViewBuilder>> = {
  // The one builder that reads the context; the others ignore it. The dashboard reports a shortcut
  // as a key, and the handler decides between selecting and pushing.
  dashboard: ({ onDashboardAction }) => <PatientDashboardScreen onNavigate={onDashboardAction} />,
  services: () => <PatientServicesScreen />,
  'medical-profile': () => <MedicalProfileScreen />,
  documents: () => <MedicalDocumentsScreen />,
  hospital: () => <HospitalWorkspaceScreen patientView />,
  pharmacy: () => <PharmacyScreen />,
  nearby: () => <NearbyCareScreen />,
  health: () => <HealthRecordsScreen />,
  medicines: () => <MedicinesScreen />,
  appointments: () => <AppointmentsScreen />,
  doctors: () => <DoctorsScreen />,
  chat: () => <ChatScreen />,
  ai: () => <AiAssistantScreen />,
  videos: () => <VideosScreen />,
  subscription: () => <SubscriptionScreen />,
  profile: () => <ProfileScreen />,
};

/** A new view of the key's section (the profile for a key that names none). */
export function sectionView(key: string, context: SectionContext): ReactNode {
  // Normalising first means the lookup cannot miss: "chat" stays "chat", while an unlisted key
  // such as "settings" becomes "profile". titleForKey treats that same unlisted key differently
  // and gives the fallback title, so a title and its view must not be assumed to name the same
  // section.
  return SECTION_VIEWS[sectionForKey(key)](context);
}
