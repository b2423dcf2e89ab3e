/*
 * Shows one appointment and runs what its buttons start. On each render the appointment that was
 * passed in is matched by id with the controller's list, and the two together decide which buttons
 * appear. Payment and the video room open as new pages on the navigator, while reviewing and
 * cancelling call the controller with the appointment's id. Reviewing first waits for a form;
 * cancelling first goes through a confirmation dialog whose open state is kept in the screen.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { isDemoMode } from '../../../config';
import { AppFormatters } from '../../../core/utils/app_formatters';
import { KDateTime } from '../../../core/utils/date_time';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { StatusBadge } from '../../../core/widgets/status_badge';
import type { AppointmentModel } from '../../../models/appointment_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PageScaffold, useNavigator, useStillShown } from '../../navigation';
import { EditorField, editFields, performAction, useWorkspaceKit } from '../../workspace/workspace_widgets';
import { PaymentPage } from '../payment_page';
import { VideoRoomScreen } from '../../workspace/consultation_room/video_room_screen';
import { currentCopy, detailActions, ratingOf, statusLabel } from './appointments_logic';
import { AppointmentsTexts as T } from './appointments_texts';

/**
 * Declared outside the component, like the next selector, so that every render hands the hook the
 * same function.
 */
const selectController = (c: KelvoraView) => c;
const selectAppointments = (c: KelvoraView) => c.appointments;

/**
 * `review` reads the answers back under these keys, so a key renamed here must be renamed there
 * too.
 */
const REVIEW_FIELDS = [
  new EditorField({ key: 'rating', label: T.rating, initial: '5', required: true, numeric: true, maxLines: 1 }),
  new EditorField({ key: 'comment', label: T.comment, initial: '', required: false, numeric: false, maxLines: 3 }),
] as const;

export interface AppointmentDetailScreenProps {
  /** The appointment as it was opened; the controller's copy gives its status and date. */
  readonly appointment: AppointmentModel;
}

/** One appointment, with the buttons its status allows: pay, review, the local room, cancel. */
export function AppointmentDetailScreen({ appointment }: AppointmentDetailScreenProps) {
  const controller = useKelvora(selectController);
  // Matched by id, falling back to the opened appointment when the list no longer has it, so there
  // is always something to draw. If the list's copy goes from pending to confirmed, the next
  // render drops the pay button.
  const current = currentCopy(useKelvora(selectAppointments), appointment);
  const { push } = useNavigator();
  const stillShown = useStillShown();
  const kit = useWorkspaceKit();
  const [asking, setAsking] = useState(false);
  const padding = ResponsiveLayout.usePagePadding();
  // The time is read at each render and no timer refreshes it. For a pending appointment opened
  // with a 14:00 date, a render at 14:05 no longer offers cancelling but still offers paying,
  // which depends on the status alone.
  const actions = detailActions(appointment, current, isDemoMode, KDateTime.now());

  // A null answer ends the review without calling the controller. The rating arrives as text: " 4
  // " becomes 4, while "4.5" becomes 0.
  const review = async () => {
    const values = await editFields(kit, T.reviewTitle, REVIEW_FIELDS);
    // The page may have been closed while the form was awaited, so this is checked before acting
    // further.
    if (values === null || !stillShown()) return;
    await performAction(kit, () =>
      controller.reviewAppointment(appointment.id, ratingOf(values.rating), values.comment),
    );
  };
  // The question closes before the request starts, so it does not stay open during the wait. No
  // state is set after the await, hence no `stillShown` check.
  const cancel = async () => {
    setAsking(false);
    try {
      await controller.cancelAppointment(appointment.id);
    } catch {
      // A refused cancellation leaves the page as it was, without a message.
    }
  };

  // Pages pushed from here have no route name, so the address stays that of the nearest named page
  // below. The video room keeps the copy captured at the click; later changes to the list do not
  // reach it through this prop.
  return (
    <PageScaffold title={T.detailTitle}>
      <Box sx={{ p: `${padding}px` }}>
        <AppCard>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <Typography variant="titleLarge" component="h2" sx={{ m: 0, flex: 1, minWidth: 0 }}>
              {appointment.doctorName}
            </Typography>
            <StatusBadge label={statusLabel(current)} />
          </Box>
          <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography variant="bodyMedium">{T.patient(appointment.patientName)}</Typography>
            <Typography variant="bodyMedium">{T.specialty(appointment.specialty)}</Typography>
            <Typography variant="bodyMedium">{T.date(AppFormatters.dateTime(current.scheduledAt))}</Typography>
            <Typography variant="bodyMedium">{T.place(appointment.location)}</Typography>
            <Typography variant="bodyMedium">{T.note(appointment.notes)}</Typography>
          </Box>
          <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {actions.pay && (
              <Button variant="contained" onClick={() => push(() => <PaymentPage />)}>
                {T.payConsultation}
              </Button>
            )}
            {actions.review && (
              <Button variant="outlined" onClick={() => void review()}>
                {T.review}
              </Button>
            )}
            {actions.localRoom && (
              <Button
                variant="outlined"
                startIcon={<VideocamOutlined />}
                onClick={() => push(() => <VideoRoomScreen appointment={current} />)}
              >
                {T.localRoom}
              </Button>
            )}
            {actions.cancel && (
              <Button variant="text" onClick={() => setAsking(true)}>
                {T.cancel}
              </Button>
            )}
          </Box>
        </AppCard>
      </Box>
      <CancelDialog open={asking} onKeep={() => setAsking(false)} onCancel={() => void cancel()} />
    </PageScaffold>
  );
}

interface CancelDialogProps {
  readonly open: boolean;
  readonly onKeep: () => void;
  readonly onCancel: () => void;
}

/**
 * Holds no state: the parent opens and closes it. Escape or a click on the backdrop counts as
 * keeping the appointment, so only the confirm button cancels.
 */
function CancelDialog({ open, onKeep, onCancel }: CancelDialogProps) {
  // Covered pages stay mounted, so two detail pages can be in the document together; a generated
  // prefix keeps their title and text ids apart.
  const id = useId();
  return (
    <Dialog open={open} onClose={onKeep} aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <DialogTitle id={`${id}-title`}>{T.cancelQuestion}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{T.cancelHint}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onKeep}>{T.keep}</Button>
        <Button onClick={onCancel}>{T.confirmCancel}</Button>
      </DialogActions>
    </Dialog>
  );
}
