/*
 * Shows the signed-in account and its settings as a column of cards that read the controller
 * through selectors and change it through its methods. The typed name, phone and city live in the
 * screen's own state and reach the controller only when the form is submitted. Theme and direction
 * have no such draft: a choice goes straight to the controller, and the card shows what the
 * controller then holds. Profile update and sign-out wait for the controller, then check that the
 * screen is still shown before they give a message or navigate.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { isDemoMode } from '../../config';
import { AppCard } from '../../core/widgets/app_card';
import { ResponsiveLayout } from '../../core/widgets/responsive_layout';
import { SectionTitle } from '../../core/widgets/section_title';
import { THEME_MODE_CHOICES } from '../../core/theme/theme_mode';
import { TonalButton } from '../../core/widgets/tonal_button';
import { AppUserRoleX } from '../../models/app_user_role';
import type { UserModel } from '../../models/user_model';
import type { ProfileFields } from '../../services/app_controller';
import { useKelvora, type KelvoraView } from '../../services/app_scope';
import { useNavigator, useStillShown } from '../navigation';
import { RouteNames } from '../route_names';
import { useWorkspaceKit } from '../workspace/workspace_widgets';
import { ProfileTexts as T } from './profile_texts';

/**
 * Gives the whole view, for the components that call its methods rather than show one of its
 * values.
 */
const selectController = (c: KelvoraView) => c;
const selectUser = (c: KelvoraView) => c.currentUser;
const selectThemeMode = (c: KelvoraView) => c.themeMode;
const selectArabic = (c: KelvoraView) => c.isArabic;
/**
 * Both a missing document and a missing name become null, so the card needs a single test before
 * it shows the name.
 */
const selectDocumentName = (c: KelvoraView) => c.selectedDocument?.fileName ?? null;

/** The fields as the signed-in user holds them, blank for nobody. */
function fieldsOf(user: UserModel | null): ProfileFields {
  // Blank strings rather than undefined keep the text fields controlled from the first drawing;
  // React treats an input whose value is undefined as uncontrolled.
  return { fullName: user?.fullName ?? '', phone: user?.phone ?? '', city: user?.city ?? '' };
}

/**
 * The signed-in account and the appearance settings: role and plan, the
 * name, phone and city, theme and direction, the local file pick of the
 * demonstration build, and sign-out. Nothing while nobody is signed in.
 */
export function ProfileScreen() {
  const user = useKelvora(selectUser);
  // Filled once, at the first drawing: a later change of the user leaves the typed texts alone.
  const [fields, setFields] = useState(() => fieldsOf(user));
  // Must stay above the null return: React needs the same hooks in the same order at every
  // drawing, including the one where the user has just become null.
  const padding = ResponsiveLayout.usePagePadding();
  if (user === null) return null;
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.title} subtitle={T.subtitle} />
      <AccountCard user={user} fields={fields} onChange={setFields} />
      <AppearanceCard />
      {isDemoMode && <LocalFileCard />}
      <SignOutButton />
    </Box>
  );
}

interface AccountCardProps {
  /**
   * Supplies the role and plan lines only; the editable texts come from `fields`, which can differ
   * from the user until an update.
   */
  readonly user: UserModel;
  readonly fields: ProfileFields;
  /**
   * Receives the complete set of fields, not just the changed one, because the parent replaces its
   * state with it.
   */
  readonly onChange: (fields: ProfileFields) => void;
}

/**
 * Keeps no text of its own: each keystroke goes up through `onChange` and comes back down in
 * `fields`. The Enter key and the button both end in the form's submit handler.
 */
function AccountCard({ user, fields, onChange }: AccountCardProps) {
  const controller = useKelvora(selectController);
  const kit = useWorkspaceKit();
  const stillShown = useStillShown();
  // A prefix unique to this card, so that each label is tied to its own input, as in
  // `${id}-phone`.
  const id = useId();
  const update = async () => {
    try {
      // Only the submitted copy is trimmed: " Goma " is sent as "Goma" and a field of spaces as an
      // empty string, while the inputs keep what was typed.
      await controller.updateProfile({
        city: fields.city.trim(),
        fullName: fields.fullName.trim(),
        phone: fields.phone.trim(),
      });
    } catch {
      // A refused update is left unreported: the texts stay in the fields and no confirmation shows.
      return;
    }
    // Asked after the wait, since the user can leave the screen while the update runs.
    if (stillShown()) kit.showSnackBar(T.updated);
  };
  // A function called in place, not a component: a component declared here would be a new type at
  // each drawing, so React would rebuild the input and lose the focus at every keystroke.
  const field = (key: keyof ProfileFields, label: string, autoComplete: string, inputMode?: 'tel') => (
    <TextField
      id={`${id}-${key}`}
      label={label}
      value={fields[key]}
      onChange={(event) => onChange({ ...fields, [key]: event.target.value })}
      autoComplete={autoComplete}
      slotProps={{ htmlInput: { inputMode } }}
      fullWidth
    />
  );
  return (
    <AppCard>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void update();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography variant="titleMedium">{T.role(AppUserRoleX.label(user.role))}</Typography>
        <Typography variant="bodyMedium">{T.activePlan(user.activePlan)}</Typography>
        {field('fullName', T.fullName, 'name')}
        {field('phone', T.phone, 'tel', 'tel')}
        {field('city', T.city, 'address-level2')}
        <Box>
          <Button type="submit" variant="contained">
            {T.update}
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}

function AppearanceCard() {
  const controller = useKelvora(selectController);
  const themeMode = useKelvora(selectThemeMode);
  // The sole source of the switch's position: its handler ignores the event and asks for a toggle,
  // so the switch moves when this value changes.
  const isArabic = useKelvora(selectArabic);
  const id = useId();
  // The select hands back a plain string; finding it among the choices recovers the typed mode,
  // and a value that matches none changes nothing.
  const choose = (value: string) => {
    const choice = THEME_MODE_CHOICES.find((c) => c.mode === value);
    if (choice !== undefined) controller.setThemeMode(choice.mode);
  };
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          id={`${id}-theme`}
          select
          label={T.appearance}
          value={themeMode}
          onChange={(event) => choose(event.target.value)}
          fullWidth
        >
          {THEME_MODE_CHOICES.map(({ mode, label }) => (
            <MenuItem key={mode} value={mode}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        {/* The whole row toggles, as a settings row does; the switch is named by its title alone. */}
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={`${id}-rtl`} variant="bodyLarge">
              {T.rtl}
            </Typography>
            <Typography id={`${id}-rtl-hint`} variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {T.rtlHint}
            </Typography>
          </Box>
          <Switch
            checked={isArabic}
            onChange={() => controller.toggleTextDirection()}
            slotProps={{ input: { 'aria-labelledby': `${id}-rtl`, 'aria-describedby': `${id}-rtl-hint` } }}
          />
        </Box>
      </Box>
    </AppCard>
  );
}

/** The simulated local pick, for trying the document flows without a server. */
function LocalFileCard() {
  const controller = useKelvora(selectController);
  // The picked name is read from the controller, not from the result of the pick, so it is still
  // there when the card is built again.
  const fileName = useKelvora(selectDocumentName);
  const pick = async () => {
    try {
      await controller.pickMedicalDocument();
    } catch {
      // The simulated pick has no failure to show; a fault must not escape as an unhandled rejection.
    }
  };
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
          {T.documents}
        </Typography>
        <Typography variant="bodyMedium">{T.documentsHint}</Typography>
        <Button variant="outlined" onClick={() => void pick()}>
          {T.pickFile}
        </Button>
        {fileName !== null && <Typography variant="bodyMedium">{T.pickedFile(fileName)}</Typography>}
      </Box>
    </AppCard>
  );
}

function SignOutButton() {
  const controller = useKelvora(selectController);
  const { pushNamedAndRemoveAll } = useNavigator();
  const stillShown = useStillShown();
  // The order matters: sign-in opens only once the controller has finished signing out, and on a
  // fresh stack, so that going back does not return to the account's pages.
  const signOut = async () => {
    await controller.signOut();
    if (stillShown()) pushNamedAndRemoveAll(RouteNames.login);
  };
  return (
    <Box>
      <TonalButton onClick={() => void signOut()}>{T.signOut}</TonalButton>
    </Box>
  );
}
