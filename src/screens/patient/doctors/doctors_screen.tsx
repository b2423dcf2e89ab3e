/*
 * Draws the doctor directory as a list of cards under a filter bar. The entries come from the
 * controller, and `shownEntries` narrows them on each render with the filter held in the screen's
 * state and with who is looking. The filter bar keeps no values of its own: it reports the changed
 * fields and the screen merges them. Opening a profile goes through the navigator, while a
 * favourite goes to the controller and comes back through `useDirectoryViewer`.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { isDemoMode } from '../../../config';
import type { DoctorModel } from '../../../models/doctor_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useNavigator } from '../../navigation';
import { RouteNames } from '../../route_names';
import { InfoCard, WorkspaceList } from '../../workspace/workspace_widgets';
import { SearchField } from '../../common/search_field';
import { useDirectory, useDirectoryViewer } from './doctor_directory';
import {
  INITIAL_DOCTOR_FILTER,
  PRICE_SLIDER,
  doctorCardBody,
  offeredCities,
  shownEntries,
  type DoctorFilter,
} from './doctors_logic';
import { DoctorsTexts as T } from './doctors_texts';

const selectController = (c: KelvoraView) => c;
const selectDoctors = (c: KelvoraView) => c.doctors;

/** The searchable doctor directory, for patients and visitors; each doctor leads to its profile. */
export function DoctorsScreen() {
  const entries = useDirectory();
  // Read only for the city menu, which is built from the whole directory and not from the entries
  // shown. Narrowing the list therefore never removes the chosen city from the menu's options.
  const doctors = useKelvora(selectDoctors);
  const viewer = useDirectoryViewer();
  // Lives as long as the screen: each opening starts from the whole directory.
  const [filter, setFilter] = useState<DoctorFilter>(INITIAL_DOCTOR_FILTER);
  // Merges into the latest filter and not the one of this render, so two changes made before the
  // next draw are both kept, such as a city followed by a price.
  const change = (changes: Partial<DoctorFilter>) => setFilter((current) => ({ ...current, ...changes }));
  // An empty query matches every entry. A doctor whose price does not read as a number counts at
  // 20, so a limit of 15 hides that doctor and a limit of 20 keeps it.
  const shown = shownEntries(entries, filter, viewer);
  // The heart button is built for patients only; for anyone else that place in `actions` holds
  // `false`, which React does not draw.
  return (
    <WorkspaceList
      title={T.title}
      subtitle={T.subtitle}
      actions={[
        <FilterBar
          key="filters"
          filter={filter}
          cities={offeredCities(doctors)}
          isPatient={viewer.isPatient}
          onChange={change}
        />,
      ]}
    >
      {shown.map((entry) => (
        <Box component="article" key={entry.doctor.id} aria-label={entry.doctor.fullName}>
          <InfoCard
            title={entry.doctor.fullName}
            status={entry.doctor.availabilityLabel}
            body={doctorCardBody(entry, isDemoMode)}
            actions={[
              <OpenProfileButton key="open" doctor={entry.doctor} />,
              viewer.isPatient && (
                <FavouriteButton
                  key="favourite"
                  doctorId={entry.doctor.id}
                  selected={viewer.favourites.has(entry.doctor.id)}
                />
              ),
            ]}
          />
        </Box>
      ))}
    </WorkspaceList>
  );
}

interface FilterBarProps {
  readonly filter: DoctorFilter;
  readonly cities: readonly string[];
  readonly isPatient: boolean;
  /**
   * Receives only the fields that changed; the others keep their current value.
   */
  readonly onChange: (changes: Partial<DoctorFilter>) => void;
}

/**
 * Every control shows the value from `filter` and moves only once the parent has taken the change.
 * The chip sends the opposite of the value it was given.
 */
function FilterBar({ filter, cities, isPatient, onChange }: FilterBarProps) {
  // A prefix unique to this instance, so the ids of the fields do not clash with others on the
  // page.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
      <SearchField
        id={`${id}-query`}
        label={T.search}
        value={filter.query}
        onChange={(query) => onChange({ query })}
        width={300}
      />
      <TextField
        id={`${id}-city`}
        select
        label={T.city}
        value={filter.city}
        onChange={(event) => onChange({ city: event.target.value })}
        sx={{ width: 220, maxWidth: '100%' }}
      >
        {cities.map((city) => (
          <MenuItem key={city} value={city}>
            {city}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ width: 280, maxWidth: '100%' }}>
        <Typography id={`${id}-price`} variant="bodyMedium">
          {T.maxPrice(filter.maxPrice)}
        </Typography>
        <Slider
          min={PRICE_SLIDER.min}
          max={PRICE_SLIDER.max}
          step={PRICE_SLIDER.step}
          value={filter.maxPrice}
          onChange={(_event, value) => onChange({ maxPrice: value })}
          aria-label={T.maxPriceSlider}
          getAriaValueText={(value) => T.maxPrice(value)}
        />
      </Box>
      {isPatient && (
        <Chip
          label={T.favouritesOnly}
          color={filter.favouritesOnly ? 'primary' : 'default'}
          variant={filter.favouritesOnly ? 'filled' : 'outlined'}
          aria-pressed={filter.favouritesOnly}
          onClick={() => onChange({ favouritesOnly: !filter.favouritesOnly })}
        />
      )}
    </Box>
  );
}

function OpenProfileButton({ doctor }: { readonly doctor: DoctorModel }) {
  // The route receives the doctor record itself as its argument, not just an id.
  const { pushNamed } = useNavigator();
  return (
    <Button variant="contained" onClick={() => pushNamed(RouteNames.doctorDetail, doctor)}>
      {T.openProfile}
    </Button>
  );
}

/**
 * `selected` comes from the controller's favourites and is not flipped here on a click, so the
 * heart fills only once the controller holds the change. The toggle is called inside `then`, so an
 * error thrown at once ends in the same `catch` as a rejected promise.
 */
function FavouriteButton({ doctorId, selected }: { readonly doctorId: string; readonly selected: boolean }) {
  const controller = useKelvora(selectController);
  // Not waited for; a refusal (the account is no patient) changes nothing and must not escape.
  const toggle = () =>
    Promise.resolve()
      .then(() => controller.toggleFavorite(doctorId))
      .catch(() => {});
  // The label is the same in both states, so `aria-pressed` is what tells a screen reader whether
  // the doctor is a favourite.
  return (
    <Tooltip title={T.favourite}>
      <IconButton aria-label={T.favourite} aria-pressed={selected} color="primary" onClick={() => void toggle()}>
        {selected ? <Favorite /> : <FavoriteBorder />}
      </IconButton>
    </Tooltip>
  );
}
