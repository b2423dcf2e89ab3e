/*
 * Lists the appointments as cards and carries out what their buttons ask for. The screen gets its
 * buttons from cardButtons and hands each click to useDoctorActions, which either calls the
 * controller at once, collects input first, or opens the video room. Controller changes and the
 * document load run inside performAction. After each wait for the user or for documents, the code
 * checks that the page is still shown before going on. The hook also returns the dialog element,
 * which the screen has to render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppointmentModel } from '../../../models/appointment_model';
import { AppointmentStatusLabel, type AppointmentStatus } from '../../../models/appointment_status';
import type { MedicalDocument } from '../../../models/medical_document';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useNavigator, useStillShown } from '../../navigation';
import { VideoRoomScreen } from '../consultation_room/video_room_screen';
import { readOr } from '../workspace_dashboard_logic';
import { AnswerDialog, DayPickerDialog, InputDialog, PickerTexts, usePromiseDialog } from '../workspace_dialogs';
import { editFields, InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import {
  cardBody,
  cardButtons,
  pickedTime,
  POSTPONE_TIME,
  postponeDays,
  postponedDate,
  sheetFields,
  sheetOf,
  sheetValues,
  type DoctorAction,
} from './doctor_workspace_logic';
import { DoctorWorkspaceTexts as T } from './doctor_workspace_texts';

const selectController = (c: KelvoraView) => c;
// A refused read (an account no longer verified) shows an empty list, not a broken page.
const selectAppointments = (c: KelvoraView) => readOr(() => c.workspaceAppointments, []);

/**
 * The doctor's appointments, each card with the buttons its status allows:
 * confirm, the consultation room, the sheet, end, postpone, refuse, and the
 * documents the patient shared. Every change goes through the controller.
 */
export function DoctorWorkspaceScreen({ patientsMode }: { readonly patientsMode: boolean }) {
  // patientsMode changes only the title; both modes show the same appointments with the same
  // buttons.
  const appointments = useKelvora(selectAppointments);
  const run = useDoctorActions();
  // Buttons follow the status: a pending appointment gets documents, confirm, postpone and cancel,
  // while a confirmed one trades confirm for the room, the sheet and finish. run.dialog sits
  // beside the list because postponing and viewing documents show their dialogs through it.
  return (
    <>
      <WorkspaceList title={patientsMode ? T.patientsTitle : T.appointmentsTitle} subtitle={T.subtitle}>
        {appointments.map((appointment) => (
          <InfoCard
            key={appointment.id}
            title={appointment.patientName}
            body={cardBody(appointment)}
            status={AppointmentStatusLabel.label(appointment.status)}
            actions={cardButtons(appointment).map((button) => (
              <Button
                key={button.action}
                variant={button.variant}
                onClick={() => run.action(button.action, appointment)}
              >
                {button.label}
              </Button>
            ))}
          />
        ))}
      </WorkspaceList>
      {run.dialog}
    </>
  );
}

function useDoctorActions() {
  const controller = useKelvora(selectController);
  const kit = useWorkspaceKit();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const dialogs = usePromiseDialog();

  // Shared by confirm, finish and cancel, which need no input. The promise is dropped with void,
  // so a click handler returns at once.
  const setStatus = (appointment: AppointmentModel, status: AppointmentStatus) =>
    void performAction(kit, () => controller.setAppointmentStatus(appointment.id, status));

  const consult = async (appointment: AppointmentModel) => {
    // The notes are read at the click, not at render, so the form starts from what the controller
    // holds at that moment. If the read is refused, the list is empty and the form opens as if no
    // sheet had been saved, with the reason taken from the appointment's notes.
    const saved = sheetOf(
      readOr(() => controller.consultationNotes, []),
      appointment.id,
    );
    const values = await editFields(kit, T.sheetTitle, sheetFields(appointment, saved));
    if (values === null || !stillShown()) return;
    await performAction(kit, () => controller.saveConsultation(appointment.id, sheetValues(values)));
  };

  const postpone = async (appointment: AppointmentModel) => {
    // The bounds are worked out at each opening, so a page left open overnight still starts from
    // the current day. On 31 January the proposed day is 1 February.
    const day = await dialogs.show<string>((done) => <DayPickerDialog days={postponeDays(new Date())} onDone={done} />);
    if (day === null || !stillShown()) return;
    const time = await dialogs.show<string>((done) => (
      <InputDialog
        title={PickerTexts.pickTime}
        label={PickerTexts.timeField}
        type="time"
        initial={POSTPONE_TIME}
        accept={(text) => {
          // A wrong entry returns a message instead of a value: "24:00" and "9:30" are refused,
          // "09:30" is accepted.
          const picked = pickedTime(text);
          return picked === null ? { message: PickerTexts.invalidFormat } : { value: picked };
        }}
        confirm={PickerTexts.ok}
        cancel={PickerTexts.cancel}
        onDone={done}
      />
    ));
    if (time === null || !stillShown()) return;
    // Passes the appointment's present status along with the new date, so a pending appointment
    // stays pending and a confirmed one stays confirmed. Day and time are joined only here, once
    // both dialogs have given an answer.
    await performAction(kit, () =>
      controller.setAppointmentStatus(appointment.id, appointment.status, { date: postponedDate(day, time) }),
    );
  };

  // The dialog is awaited inside the action, so the action does not end until the dialog is
  // closed.
  const showDocuments = (appointment: AppointmentModel) =>
    void performAction(
      kit,
      async () => {
        const documents = await controller.sharedPatientDocuments(appointment.patientId);
        // Loading can outlast the page; in that case the documents are dropped and no dialog
        // opens.
        if (!stillShown()) return;
        await dialogs.show<true>((done) => (
          <AnswerDialog title={T.documentsTitle} width={480} answers={[{ label: T.close, value: true }]} onDone={done}>
            <DocumentRows documents={documents} />
          </AnswerDialog>
        ));
      },
      { success: T.documentsLoaded },
    );

  const action = (which: DoctorAction, appointment: AppointmentModel) => {
    // 'write' and 'review' lead to the same form: the sheet of a completed appointment opens with
    // its saved values and can be saved again.
    switch (which) {
      case 'documents':
        return showDocuments(appointment);
      case 'confirm':
        return setStatus(appointment, 'confirmed');
      case 'room':
        return navigator.push(() => <VideoRoomScreen appointment={appointment} />);
      case 'write':
      case 'review':
        return void consult(appointment);
      case 'finish':
        return setStatus(appointment, 'completed');
      case 'postpone':
        return void postpone(appointment);
      case 'cancel':
        return setStatus(appointment, 'cancelled');
    }
  };

  return { action, dialog: dialogs.element };
}

function DocumentRows({ documents }: { readonly documents: readonly MedicalDocument[] }) {
  // An empty result gets a sentence of its own, so the dialog does not open blank.
  if (documents.length === 0) return <Typography>{T.noDocuments}</Typography>;
  // Source and content are joined by a line break, which pre-line keeps visible along with those
  // inside the content.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {documents.map((document) => (
        <Box component="li" key={document.id}>
          <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
            {document.title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
            {`${document.source}\n${document.content}`}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
