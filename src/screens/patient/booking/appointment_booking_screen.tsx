/*
 * Draws a booking form and, once the request has gone through, a confirmation in its place. The
 * screen keeps no state of its own: the values and handlers come from the booking hook, so a
 * keystroke or choice goes to the hook and returns as a new drawing. Submitting runs the hook's
 * field checks, then sends the request; a refusal comes back as an alert above the button, with
 * the form still filled in. The date dialog sits beside both views and hands its result to the
 * hook.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import { AppFormatters } from '../../../core/utils/app_formatters';
import { AppCard } from '../../../core/widgets/app_card';
import { ChoiceChip } from '../../../core/widgets/choice_chip';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { CONSULTATION_MODES, ConsultationModeLabel, type ConsultationMode } from '../../../models/consultation_mode';
import type { DoctorModel } from '../../../models/doctor_model';
import { PageScaffold, useNavigator } from '../../navigation';
import { PageHeading } from '../page_heading';
import { PaymentPage } from '../payment_page';
import { BookingDateDialog } from './booking_date_dialog';
import { needsPlace } from './booking_logic';
import { BookingTexts as T } from './booking_texts';
import { useAppointmentBooking } from './use_appointment_booking';

/**
 * Both values only seed the hook's state when the page is first drawn. A later change of either
 * prop does not alter a form already open.
 */
export interface AppointmentBookingScreenProps {
  /** The doctor to preselect, or none. */
  readonly doctor: DoctorModel | null;
  /** The consultation mode to start with. */
  readonly mode: ConsultationMode;
}

/** The request of a consultation: mode, doctor, date and time, place and note; then its confirmation. */
export function AppointmentBookingScreen({ doctor, mode: initialMode }: AppointmentBookingScreenProps) {
  // A preselected doctor is kept only while the mode lists it. Opened in home mode with a doctor
  // from another city, the form starts with no doctor chosen, and submitting then gives the doctor
  // field its message.
  const booking = useAppointmentBooking(doctor, initialMode);
  // `chosen` is null when nothing valid is selected, hence the empty string given to the select
  // below. `formErrors` dates from the last submit: correcting a field leaves its message up until
  // the next one.
  const { mode, listed, chosen, scheduledAt, busy, formErrors } = booking;
  const { push, pop } = useNavigator();
  // Prefix for the field ids, the same at each drawing and distinct between two mounted copies of
  // the page; the text fields need an id to tie label and helper text to the input.
  const id = useId();
  // A number of pixels, written with its unit below: a bare number in `sx` would be multiplied by
  // the theme's spacing, so 16 would become 128px with the default step of 8.
  const padding = ResponsiveLayout.usePagePadding();

  // `done` alone picks the view, and nothing here sets it back. Place and note stay editable while
  // a request is sent, but the request carries the values held at the moment of submitting. Home
  // and clinic share one place value, so text typed for one is still there after switching to the
  // other.
  return (
    <PageScaffold title={T.title}>
      <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {booking.done ? (
          <AppCard>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
              <CheckCircleOutlined color="primary" sx={{ fontSize: 40 }} />
              <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
                {T.done}
              </Typography>
              <Typography variant="bodyLarge">
                {`${ConsultationModeLabel.label(mode)} · ${AppFormatters.dateTime(scheduledAt)}`}
              </Typography>
              <Typography variant="bodyMedium">{T.doneHint}</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Button variant="contained" onClick={() => push(() => <PaymentPage />)}>
                  {T.invoices}
                </Button>
                <Button variant="contained" onClick={pop}>
                  {T.finish}
                </Button>
              </Box>
            </Box>
          </AppCard>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state held in the hook.
              event.preventDefault();
              // With `noValidate` the hook's checks are the only ones. The place is measured after
              // trimming: "  Rue " counts as 3 characters, under the minimum of 5, so nothing is
              // sent and the field shows its message.
              booking.submit();
            }}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
          >
            <PageHeading title={T.heading} intro={T.intro} />
            <Box role="group" aria-label={T.modes} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {CONSULTATION_MODES.map((m) => (
                <ChoiceChip
                  key={m}
                  label={ConsultationModeLabel.label(m)}
                  selected={m === mode}
                  disabled={busy}
                  onSelect={() => booking.chooseMode(m)}
                />
              ))}
            </Box>
            {mode === 'home' && <Typography variant="bodyMedium">{T.cityDoctors(booking.city)}</Typography>}
            {listed.length === 0 && <Typography variant="bodyMedium">{T.noDoctor}</Typography>}
            <TextField
              id={`${id}-doctor`}
              select
              label={T.doctor}
              value={chosen?.id ?? ''}
              onChange={(event) => booking.chooseDoctor(event.target.value)}
              disabled={busy}
              error={formErrors.doctor !== undefined}
              helperText={formErrors.doctor}
              fullWidth
            >
              {listed.map((d) => (
                <MenuItem key={d.id} value={d.id}>
                  <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {`${d.fullName} · ${d.specialty}`}
                  </Box>
                </MenuItem>
              ))}
            </TextField>
            <Box>
              <Button
                variant="outlined"
                startIcon={<CalendarMonthOutlined />}
                disabled={busy}
                onClick={booking.openPicker}
              >
                {AppFormatters.dateTime(scheduledAt)}
              </Button>
            </Box>
            {needsPlace(mode) && (
              <TextField
                id={`${id}-place`}
                label={mode === 'home' ? T.homePlace : T.clinicPlace}
                value={booking.place}
                onChange={(event) => booking.setPlace(event.target.value)}
                error={formErrors.place !== undefined}
                helperText={formErrors.place}
                fullWidth
              />
            )}
            <TextField
              id={`${id}-note`}
              label={T.note}
              value={booking.note}
              onChange={(event) => booking.setNote(event.target.value)}
              multiline
              rows={3}
              fullWidth
            />
            {booking.error !== null && (
              <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
                {booking.error}
              </Typography>
            )}
            <Box>
              <Button type="submit" variant="contained" disabled={busy || listed.length === 0}>
                {busy ? T.sending : T.submit}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
      {booking.picking && <BookingDateDialog initial={scheduledAt} onDone={booking.closePicker} />}
    </PageScaffold>
  );
}
