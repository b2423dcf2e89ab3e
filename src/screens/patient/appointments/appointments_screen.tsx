/*
 * Draws the patient's appointments as a column of tappable cards, under a heading, a booking
 * button and two chips that switch between coming and past ones. The records come from the shared
 * controller view, while one local flag decides which part of them is drawn and which text stands
 * in when nothing is left. The filtered list is worked out on each drawing and not stored, so it
 * can't fall out of step with the records or the flag. Taps leave through the navigator: booking
 * is pushed as a component, a detail as a named route that carries the whole appointment.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { KDateTime } from '../../../core/utils/date_time';
import { AppFormatters } from '../../../core/utils/app_formatters';
import { AppCard } from '../../../core/widgets/app_card';
import { ChoiceChip } from '../../../core/widgets/choice_chip';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { StatusBadge } from '../../../core/widgets/status_badge';
import type { AppointmentModel } from '../../../models/appointment_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useNavigator } from '../../navigation';
import { RouteNames } from '../../route_names';
import { AppointmentBookingScreen } from '../booking/appointment_booking_screen';
import { PageHeading } from '../page_heading';
import { appointmentsShown, statusLabel } from './appointments_logic';
import { AppointmentsTexts as T } from './appointments_texts';

/**
 * Declared outside the component so that the hook gets the same function on each drawing.
 */
const selectAppointments = (c: KelvoraView) => c.appointments;

/** The patient's appointments, to come or past, with the way to booking and to each one's detail. */
export function AppointmentsScreen() {
  const appointments = useKelvora(selectAppointments);
  const { push, pushNamed } = useNavigator();
  // False means the coming appointments, so the page opens on those. Both chips read this one
  // flag, so exactly one of them is selected.
  const [history, setHistory] = useState(false);
  const padding = ResponsiveLayout.usePagePadding();
  // The time is read anew on each drawing, so the list is split against the latest drawing's
  // clock; no timer here causes a drawing.
  const shown = appointmentsShown(appointments, history, KDateTime.now());
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <PageHeading title={T.title} intro={T.subtitle} />
      <Box>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={() => push(() => <AppointmentBookingScreen mode="video" doctor={null} />)}
        >
          {T.book}
        </Button>
      </Box>
      <Box role="group" aria-label={T.filters} sx={{ display: 'flex', gap: 1 }}>
        <ChoiceChip label={T.upcoming} selected={!history} onSelect={() => setHistory(false)} />
        <ChoiceChip label={T.history} selected={history} onSelect={() => setHistory(true)} />
      </Box>
      {shown.length === 0 && (
        <AppCard>
          <Typography variant="bodyMedium">{history ? T.emptyHistory : T.emptyUpcoming}</Typography>
        </AppCard>
      )}
      {shown.map((appointment) => (
        <AppointmentCard
          key={appointment.id}
          appointment={appointment}
          onOpen={() => pushNamed(RouteNames.appointmentDetail, appointment)}
        />
      ))}
    </Box>
  );
}

/**
 * The whole card is one touch target: the card's own padding is 0 and the 20px sit inside the
 * action area, so a press near the edge counts too. The doctor's name takes the free width and may
 * shrink below its text's width, which leaves room for the badge.
 */
function AppointmentCard({ appointment, onOpen }: { appointment: AppointmentModel; onOpen: () => void }) {
  return (
    <AppCard padding={0}>
      <CardActionArea onClick={onOpen} sx={{ p: '20px' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography variant="titleLarge" component="h3" sx={{ m: 0, flex: 1, minWidth: 0 }}>
            {appointment.doctorName}
          </Typography>
          <StatusBadge label={statusLabel(appointment)} />
        </Box>
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {appointment.specialty}
        </Typography>
        <Typography variant="bodyMedium">{AppFormatters.dateTime(appointment.scheduledAt)}</Typography>
        <Typography variant="bodyMedium">{appointment.location}</Typography>
        <Typography variant="labelLarge" component="p" sx={{ mt: 1, color: 'primary.main' }}>
          {T.seeDetail}
        </Typography>
      </CardActionArea>
    </AppCard>
  );
}
