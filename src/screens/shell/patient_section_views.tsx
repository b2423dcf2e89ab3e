import type { ReactNode } from 'react';
import { AppointmentsScreen } from '../patient/appointments/appointments_screen';
import { AiAssistantScreen } from '../patient/assistant/ai_assistant_screen';
import { ChatScreen } from '../patient/chat/chat_screen';
import { PatientDashboardScreen } from '../patient/dashboard/patient_dashboard_screen';
import { DoctorsScreen } from '../patient/doctors/doctors_screen';
import { MedicalDocumentsScreen } from '../patient/documents/medical_documents_screen';
import { HealthRecordsScreen } from '../patient/health/health_records_screen';
import { MedicalProfileScreen } from '../patient/medical_profile/medical_profile_screen';
import { MedicinesScreen } from '../patient/medicines/medicines_screen';
import { NearbyCareScreen } from '../patient/nearby/nearby_care_screen';
import { PharmacyScreen } from '../patient/pharmacy/pharmacy_screen';
import { PatientServicesScreen } from '../patient/services/patient_services_screen';
import { SubscriptionScreen } from '../patient/subscription/subscription_screen';
import { VideosScreen } from '../patient/videos/videos_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { HospitalWorkspaceScreen } from '../workspace/hospital/hospital_workspace_screen';
import { sectionForKey, type SectionKey } from './patient_sections';

/** What the shell hands its sections. */
export interface SectionContext {
  /** The dashboard's shortcuts: asks the shell for the section of a key. */
  readonly onDashboardAction: (key: string) => void;
}

type SectionViewBuilder = (context: SectionContext) => ReactNode;

/** The view of each patient section. */
const SECTION_VIEWS: Readonly<Record<SectionKey, SectionViewBuilder>> = {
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
  return SECTION_VIEWS[sectionForKey(key)](context);
}
