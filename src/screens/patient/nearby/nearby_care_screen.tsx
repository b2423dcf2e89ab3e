/*
 * Shows the care facilities that pass a filter held in the screen's own state, together with a
 * card that leads to a booking by video or at home. The controls report partial changes, the
 * screen merges them into the filter, and the kept facilities are worked out again at each
 * drawing. One address dialog serves all cards: a card's button picks the facility and opens it,
 * closing starts the exit transition, and the facility is dropped only once that has ended. The
 * demo flag changes wording only in the code here, and is also handed to the text helpers.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DirectionsOutlined from '@mui/icons-material/DirectionsOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { isDemoMode } from '../../../config';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { SectionTitle } from '../../../core/widgets/section_title';
import type { CareFacility } from '../../../models/care_facility';
import type { ConsultationMode } from '../../../models/consultation_mode';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useNavigator } from '../../navigation';
import { AppointmentBookingScreen } from '../booking/appointment_booking_screen';
import { SearchField } from '../../common/search_field';
import {
  KIND_CHIPS,
  addressDialogText,
  facilityCities,
  facilityLines,
  initialFacilityFilter,
  keptFacilities,
  type FacilityFilter,
} from './nearby_care_logic';
import { NearbyCareTexts as T } from './nearby_care_texts';

const selectFacilities = (c: KelvoraView) => c.facilities;
/**
 * Null stands both for nobody signed in and for a user without a city, so the initial filter has
 * to cope with null.
 */
const selectUserCity = (c: KelvoraView) => c.currentUser?.city ?? null;

/** Care facilities of a city, narrowed by kind, emergency service and text, nearest first. */
export function NearbyCareScreen() {
  const facilities = useKelvora(selectFacilities);
  const userCity = useKelvora(selectUserCity);
  // The city comes from the user at the first drawing only.
  const [filter, setFilter] = useState<FacilityFilter>(() => initialFacilityFilter(userCity));
  // Also decides whether the dialog is mounted at all: null means there is nothing to draw.
  const [shownFacility, setShownFacility] = useState<CareFacility | null>(null);
  // Kept apart from the facility so that closing can set this to false while the dialog still has
  // a name and address to show during its exit transition.
  const [dialogOpen, setDialogOpen] = useState(false);
  const padding = ResponsiveLayout.usePagePadding();
  // Merges over the latest filter through the updater form, so two changes made before the next
  // drawing both survive. A change of `{ kind }` leaves the city, query and emergency switch as
  // they were.
  const change = (changes: Partial<FacilityFilter>) => setFilter((current) => ({ ...current, ...changes }));
  // Derived instead of stored, so the count, the empty notice and the cards all come from the same
  // list.
  const kept = keptFacilities(facilities, filter);
  // React batches both updates of one click, so the dialog is mounted already open and with its
  // facility.
  const showAddress = (facility: CareFacility) => {
    setShownFacility(facility);
    setDialogOpen(true);
  };
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.heading} subtitle={isDemoMode ? T.introDemo : T.introRest} />
      <FromHomeCard />
      <Filters filter={filter} cities={facilityCities(facilities, filter.city)} onChange={change} />
      <Typography variant="bodyMedium" role="status">
        {T.count(kept.length)}
      </Typography>
      {kept.length === 0 && (
        <AppCard>
          <Typography variant="bodyMedium">{isDemoMode ? T.emptyDemo : T.emptyRest}</Typography>
        </AppCard>
      )}
      {kept.map((facility) => (
        <FacilityCard key={facility.id} facility={facility} onShowAddress={() => showAddress(facility)} />
      ))}
      {shownFacility !== null && (
        <AddressDialog
          facility={shownFacility}
          open={dialogOpen}
          onClose={() => setDialogOpen(false)}
          onExited={() => setShownFacility(null)}
        />
      )}
    </Box>
  );
}

/**
 * Independent of the filter below it: the booking opens without a chosen doctor, and the button
 * pressed decides the consultation mode.
 */
function FromHomeCard() {
  const { push } = useNavigator();
  const id = useId();
  // The navigator gets a function that builds the page, not the page itself; the chosen mode
  // travels in its closure.
  const book = (mode: ConsultationMode) => push(() => <AppointmentBookingScreen doctor={null} mode={mode} />);
  return (
    <AppCard>
      <Box component="section" aria-labelledby={id} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography id={id} variant="titleMedium" component="h3" sx={{ m: 0 }}>
          {T.fromHomeTitle}
        </Typography>
        <Typography variant="bodyMedium">{T.fromHomeText}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <Button variant="contained" startIcon={<VideocamOutlined />} onClick={() => book('video')}>
            {T.video}
          </Button>
          <Button variant="outlined" startIcon={<HomeOutlined />} onClick={() => book('home')}>
            {T.homeVisit}
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}

interface FiltersProps {
  readonly filter: FacilityFilter;
  /**
   * Should include the filter's current city, because a MUI select warns about a value that has no
   * matching option.
   */
  readonly cities: readonly string[];
  /**
   * Receives just the fields that changed; the owner of the filter does the merging.
   */
  readonly onChange: (changes: Partial<FacilityFilter>) => void;
}

/**
 * Fully controlled: no choice is stored here, so a control moves only after the parent has put the
 * change into `filter`.
 */
function Filters({ filter, cities, onChange }: FiltersProps) {
  // One generated base with a suffix per field keeps the two input ids distinct from each other
  // and from the rest of the page.
  const id = useId();
  return (
    <>
      <TextField
        id={`${id}-city`}
        select
        label={T.city}
        value={filter.city}
        onChange={(event) => onChange({ city: event.target.value })}
        fullWidth
      >
        {cities.map((city) => (
          <MenuItem key={city} value={city}>
            {city}
          </MenuItem>
        ))}
      </TextField>
      <SearchField id={`${id}-query`} label={T.search} value={filter.query} onChange={(query) => onChange({ query })} />
      <Box role="group" aria-label={T.kinds} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {KIND_CHIPS.map((kind) => {
          // Chips behave like radio buttons: pressing the selected one sends the same kind again
          // and does not switch it off.
          const selected = filter.kind === kind;
          return (
            <Chip
              key={kind}
              label={kind}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onChange({ kind })}
            />
          );
        })}
      </Box>
      <FormControlLabel
        control={
          <Switch
            checked={filter.emergencyOnly}
            onChange={(event) => onChange({ emergencyOnly: event.target.checked })}
          />
        }
        label={T.emergencyOnly}
      />
    </>
  );
}

/**
 * The facility text holds its own line breaks, which `pre-line` keeps visible. Service chips are
 * keyed by position, so a service listed twice causes no key clash; this works because the chips
 * hold no state.
 */
function FacilityCard({
  facility,
  onShowAddress,
}: {
  readonly facility: CareFacility;
  /**
   * Takes no argument, since the parent has already bound the facility in the closure it passes.
   */
  readonly onShowAddress: () => void;
}) {
  const id = useId();
  return (
    <AppCard>
      <Box
        component="article"
        aria-labelledby={id}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}
      >
        <Typography id={id} variant="titleMedium" component="h3" sx={{ m: 0 }}>
          {facility.name}
        </Typography>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {facilityLines(facility, isDemoMode)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {facility.services.map((service, index) => (
            <Chip key={index} label={service} size="small" />
          ))}
          {facility.emergency && <Chip label={T.emergency} size="small" color="error" variant="outlined" />}
        </Box>
        <Button variant="text" startIcon={<DirectionsOutlined />} onClick={onShowAddress}>
          {isDemoMode ? T.showAddressDemo : T.showAddressRest}
        </Button>
      </Box>
    </AppCard>
  );
}

interface AddressDialogProps {
  readonly facility: CareFacility;
  readonly open: boolean;
  /**
   * Asks for closing, whether by the button, the Escape key or a click on the backdrop; the parent
   * answers by setting `open` to false.
   */
  readonly onClose: () => void;
  /**
   * Runs after the exit transition; clearing the facility earlier would unmount the dialog before
   * it could fade out.
   */
  readonly onExited: () => void;
}

/**
 * Expects to stay mounted while `open` goes from true to false, otherwise no transition runs and
 * `onExited` is not called.
 */
function AddressDialog({ facility, open, onClose, onExited }: AddressDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} slotProps={{ transition: { onExited } }}>
      <DialogTitle id={titleId}>{T.dialogTitle(facility.name)}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{addressDialogText(facility, isDemoMode)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{T.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
