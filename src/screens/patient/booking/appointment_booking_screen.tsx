import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import { AppFormatters } from '../../../core/utils/app_formatters';
import { KDateTime } from '../../../core/utils/date_time';
import { AppCard } from '../../../core/widgets/app_card';
import { ChoiceChip } from '../../../core/widgets/choice_chip';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { useOneAtATime } from '../../../core/widgets/use_one_at_a_time';
import { CONSULTATION_MODES, ConsultationModeLabel, type ConsultationMode } from '../../../models/consultation_mode';
import type { DoctorModel } from '../../../models/doctor_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PageScaffold, useNavigator, useStillShown } from '../../navigation';
import { PageHeading } from '../page_heading';
import { PaymentPage } from '../payment_page';
import { BookingDateDialog } from './booking_date_dialog';
import {
  bookingErrors,
  bookingErrorText,
  chosenDoctor,
  initialBookingTime,
  listedDoctors,
  locationFor,
  needsPlace,
  requestedDoctor,
} from './booking_logic';
import { BookingTexts as T } from './booking_texts';

const selectController = (c: KelvoraView) => c;
const selectDoctors = (c: KelvoraView) => c.doctors;
const selectCity = (c: KelvoraView) => c.currentUser?.city ?? '';

export interface AppointmentBookingScreenProps {
  /** The doctor to preselect, or none. */
  readonly doctor: DoctorModel | null;
  /** The consultation mode to start with. */
  readonly mode: ConsultationMode;
}

type FormErrors = ReturnType<typeof bookingErrors>;

/** The request of a consultation: mode, doctor, date and time, place and note; then its confirmation. */
export function AppointmentBookingScreen({ doctor, mode: initialMode }: AppointmentBookingScreenProps) {
  const controller = useKelvora(selectController);
  const doctors = useKelvora(selectDoctors);
  const city = useKelvora(selectCity);
  const { push, pop } = useNavigator();
  const stillShown = useStillShown();
  const id = useId();
  const [mode, setMode] = useState(initialMode);
  const [chosenId, setChosenId] = useState<string | null>(doctor?.id ?? null);
  const [scheduledAt, setScheduledAt] = useState(() => initialBookingTime(KDateTime.now()));
  const [place, setPlace] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [formErrors, setFormErrors] = useState<FormErrors>({});
  const [picking, setPicking] = useState(false);
  const padding = ResponsiveLayout.usePagePadding();
  // A request being sent makes the next press do nothing.
  const oneAtATime = useOneAtATime();

  const listed = listedDoctors(doctors, mode, city);
  const chosen = chosenDoctor(listed, chosenId);
  // A choice the list no longer offers is dropped, and does not come back with the list.
  if (chosenId !== null && chosen === null) setChosenId(null);

  const book = async () => {
    const errors = bookingErrors(mode, chosen, place);
    setFormErrors(errors);
    if (chosen === null || Object.keys(errors).length > 0) return;
    setBusy(true);
    setError(null);
    try {
      await controller.createAppointment({
        consultationMode: mode,
        doctor: requestedDoctor(controller.doctors, chosen),
        location: locationFor(mode, place),
        note: note.trim(),
        scheduledAt,
      });
      if (stillShown()) setDone(true);
    } catch (e) {
      if (stillShown()) setError(bookingErrorText(e));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <PageScaffold title={T.title}>
      <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {done ? (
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
              event.preventDefault();
              void oneAtATime(book);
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
                  onSelect={() => setMode(m)}
                />
              ))}
            </Box>
            {mode === 'home' && <Typography variant="bodyMedium">{T.cityDoctors(city)}</Typography>}
            {listed.length === 0 && <Typography variant="bodyMedium">{T.noDoctor}</Typography>}
            <TextField
              id={`${id}-doctor`}
              select
              label={T.doctor}
              value={chosen?.id ?? ''}
              onChange={(event) => setChosenId(event.target.value)}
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
                onClick={() => setPicking(true)}
              >
                {AppFormatters.dateTime(scheduledAt)}
              </Button>
            </Box>
            {needsPlace(mode) && (
              <TextField
                id={`${id}-place`}
                label={mode === 'home' ? T.homePlace : T.clinicPlace}
                value={place}
                onChange={(event) => setPlace(event.target.value)}
                error={formErrors.place !== undefined}
                helperText={formErrors.place}
                fullWidth
              />
            )}
            <TextField
              id={`${id}-note`}
              label={T.note}
              value={note}
              onChange={(event) => setNote(event.target.value)}
              multiline
              rows={3}
              fullWidth
            />
            {error !== null && (
              <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
                {error}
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
      {picking && (
        <BookingDateDialog
          initial={scheduledAt}
          onDone={(picked) => {
            setPicking(false);
            if (picked !== null) setScheduledAt(picked);
          }}
        />
      )}
    </PageScaffold>
  );
}
