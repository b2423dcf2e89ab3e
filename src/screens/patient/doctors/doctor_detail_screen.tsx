/*
 * Shows a doctor's profile and leads from it to the chat or to a booking. The doctor passed in
 * supplies the name, specialty and availability at once, while the biography, practice and contact
 * texts are worked out from that record together with the profile looked up by its id. Both
 * buttons share one gate: a signed-in user gets the page pushed on top, a visitor is sent to the
 * login route.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { isDemoMode } from '../../../config';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import type { DoctorModel } from '../../../models/doctor_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PageScaffold, useNavigator } from '../../navigation';
import { RouteNames } from '../../route_names';
import { AppointmentBookingScreen } from '../booking/appointment_booking_screen';
import { ChatPage } from '../chat/chat_screen';
import { useDoctorProfile } from './doctor_directory';
import { avatarLetter, doctorDetailWording } from './doctors_logic';
import { DoctorsTexts as T } from './doctors_texts';

/**
 * Selects a yes-or-no answer rather than the user, since the page needs nothing else from the
 * account.
 */
const selectSignedIn = (c: KelvoraView) => c.currentUser !== null;

/** One doctor's profile, with the ways to write to the care team and to book. */
export function DoctorDetailScreen({ doctor }: { readonly doctor: DoctorModel }) {
  // The lookup needs just the id; its result goes to `doctorDetailWording` without being inspected
  // here, so that function handles whatever state the profile is in.
  const profile = useDoctorProfile(doctor.id);
  const signedIn = useKelvora(selectSignedIn);
  // `push` takes a function that builds the page, whereas `pushNamed` takes a route name.
  const { push, pushNamed } = useNavigator();
  const padding = ResponsiveLayout.usePagePadding();
  // Computed during render, so the texts follow the profile whenever the hook returns a new one.
  const wording = doctorDetailWording(doctor, profile, isDemoMode);
  // A visitor signs in first; "/login" opens over this page, so going back returns here.
  const writeMessage = () => (signedIn ? push(() => <ChatPage title={T.chatTitle} />) : pushNamed(RouteNames.login));
  // Booking from this page passes the "video" mode along with the doctor. After a login the
  // visitor has to press the button again, because the intended booking is not handed to the login
  // route.
  const book = () =>
    signedIn ? push(() => <AppointmentBookingScreen doctor={doctor} mode="video" />) : pushNamed(RouteNames.login);
  // The avatar letter is hidden from screen readers because the full name stands next to it. The
  // practice and contact texts use "pre-line" so that line breaks inside those strings show on the
  // page.
  return (
    <PageScaffold title={T.detailTitle}>
      <Box sx={{ p: `${padding}px` }}>
        <AppCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Avatar
                aria-hidden
                sx={(theme) => ({
                  width: 68,
                  height: 68,
                  fontSize: 28,
                  bgcolor: theme.palette.scheme.primaryContainer,
                  color: theme.palette.scheme.onPrimaryContainer,
                })}
              >
                {avatarLetter(doctor.fullName)}
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
                  {doctor.fullName}
                </Typography>
                <Typography variant="bodyLarge">{doctor.specialty}</Typography>
                <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                  {doctor.availabilityLabel}
                </Typography>
              </Box>
            </Box>
            <Typography variant="bodyLarge">{wording.bio}</Typography>
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
              {wording.practice}
            </Typography>
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
              {wording.contact}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
              <Button variant="contained" startIcon={<ChatBubbleOutline />} onClick={writeMessage}>
                {T.writeMessage}
              </Button>
              <Button variant="outlined" startIcon={<CalendarMonthOutlined />} onClick={book}>
                {T.book}
              </Button>
            </Box>
          </Box>
        </AppCard>
      </Box>
    </PageScaffold>
  );
}
