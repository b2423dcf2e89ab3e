import { useState } from 'react';
import { KDateTime } from '../../../core/utils/date_time';
import { useOneAtATime } from '../../../core/widgets/use_one_at_a_time';
import type { ConsultationMode } from '../../../models/consultation_mode';
import type { DoctorModel } from '../../../models/doctor_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useStillShown } from '../../navigation';
import {
  bookingErrors,
  bookingErrorText,
  chosenDoctor,
  initialBookingTime,
  listedDoctors,
  locationFor,
  requestedDoctor,
} from './booking_logic';

const selectController = (c: KelvoraView) => c;
const selectDoctors = (c: KelvoraView) => c.doctors;
const selectCity = (c: KelvoraView) => c.currentUser?.city ?? '';

/** The form's messages by field. */
export type BookingFormErrors = ReturnType<typeof bookingErrors>;

/**
 * The booking form's state and its request: the doctors the mode offers, the
 * choices made, the field messages, and the request sent one at a time, its
 * outcome shown only while the page is.
 */
export function useAppointmentBooking(doctor: DoctorModel | null, initialMode: ConsultationMode) {
  const controller = useKelvora(selectController);
  const doctors = useKelvora(selectDoctors);
  const city = useKelvora(selectCity);
  const stillShown = useStillShown();
  const [mode, setMode] = useState(initialMode);
  const [chosenId, setChosenId] = useState<string | null>(doctor?.id ?? null);
  const [scheduledAt, setScheduledAt] = useState(() => initialBookingTime(KDateTime.now()));
  const [place, setPlace] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [formErrors, setFormErrors] = useState<BookingFormErrors>({});
  const [picking, setPicking] = useState(false);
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

  return {
    city,
    listed,
    chosen,
    mode,
    scheduledAt,
    place,
    note,
    busy,
    done,
    error,
    formErrors,
    /** The date and time picker is open. */
    picking,
    chooseMode: setMode,
    chooseDoctor: setChosenId,
    setPlace,
    setNote,
    openPicker: () => setPicking(true),
    /** The picker closed: with the time picked, or null when dismissed. */
    closePicker: (picked: KDateTime | null) => {
      setPicking(false);
      if (picked !== null) setScheduledAt(picked);
    },
    submit: () => void oneAtATime(book),
  };
}
