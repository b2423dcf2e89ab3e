/*
 * Draws the sign-in form and runs its three actions: password sign-in, Google sign-in and password
 * reset. The checks, the trimming and the wording come from the pure functions of auth_logic,
 * while this component holds the form, its messages and the progress flags. A submit goes from the
 * local checks to the controller's login, and success replaces the whole page stack with "/app".
 * The actions wait on the network, so the code asks whether the screen is still shown before it
 * navigates or touches state afterwards.
 */
import { useEffect, useState, type FormEvent } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LoginIcon from '@mui/icons-material/Login';
import type { DemoAccounts } from '../../api/api_server';
import { isDemoMode } from '../../config';
import { GoogleSignInButton } from '../../core/widgets/google_sign_in_button';
import { KelvoraLogo } from '../../core/widgets/kelvora_logo';
import { ThemeModeButton } from '../../core/widgets/theme_mode_button';
import { AppUserRoleX } from '../../models/app_user_role';
import { useKelvora } from '../../services/app_scope';
import { RouteNames } from '../route_names';
import { useNavigator, useStillShown } from '../navigation/navigator';
import { preloadSignedInPages } from '../app_routes';
import { useWorkspaceKit } from '../workspace/workspace_widgets';
import {
  initialSignIn,
  isValid,
  resetAddress,
  resetFailureText,
  signInErrors,
  signInModeTexts,
  signInRequest,
  type FieldErrors,
  type SignInForm,
} from './auth_logic';
import { AuthTexts } from './auth_texts';
import { ControllerError, FormTextField, useProviderSignIn } from './auth_widgets';
import { PasswordField } from './password_field';

/**
 * Worked out once when the module loads, since the wording depends on the mode alone and not on
 * anything a render can change.
 */
const modeTexts = signInModeTexts(isDemoMode);

/** The sign-in screen ("/login"). */
export function LoginScreen() {
  const controller = useKelvora((c) => c);
  // From the press until the application replaces this page: the form does
  // not come back for a moment between the end of the sign-in and the page change.
  const [signingIn, setSigningIn] = useState(false);
  // Joins this screen's own flag with the controller's. The Google sign-in does not set signingIn,
  // so for it the form is blocked by isLoading alone.
  const busy = useKelvora((c) => signingIn || c.isLoading);
  // Only a demonstration build offers its seeded accounts, whatever the back end holds.
  const demo = useKelvora((c) => c.api.demoAccounts);
  const navigator = useNavigator();
  // Asked after an await: the register button stays enabled during a sign-in, so the person can
  // leave before the answer comes.
  const stillShown = useStillShown();
  // The empty dependency list ties the fetch to the mounting of the screen, not to each key typed.
  // The function can be passed as it is because it returns nothing that React would take for a
  // cleanup.
  useEffect(preloadSignedInPages, []);
  const kit = useWorkspaceKit();
  const signInWithGoogle = useProviderSignIn();
  // The initial value is passed as a function, so it is computed for the first render and a later
  // render cannot overwrite what was typed.
  const [form, setForm] = useState<SignInForm>(() => initialSignIn(demo));
  // Written on submit alone: a message stays under its field while the person corrects the text,
  // until the next submit.
  const [errors, setErrors] = useState<FieldErrors<keyof SignInForm>>({});
  // Kept apart from busy, so a running reset disables its own button but leaves signing in
  // possible.
  const [resetting, setResetting] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const found = signInErrors(form);
    // Stored before the check, so a form that passes also clears the old messages. With the
    // password "12345", 5 characters against a minimum of 6, the message is set and login is not
    // called.
    setErrors(found);
    if (!isValid(found)) return;
    const { email, password } = signInRequest(form);
    setSigningIn(true);
    const signedIn = await controller.login(email, password);
    if (!stillShown()) return;
    // On success signingIn stays true, which keeps the spinner until "/app" takes over. On a
    // refusal the form is enabled again, and ControllerError shows the controller's message if
    // there is one.
    if (signedIn) navigator.pushNamedAndRemoveAll(RouteNames.app);
    else setSigningIn(false);
  };

  const requestReset = async () => {
    // Uses the address typed in the sign-in form. A bad one is reported in a snack bar and leaves
    // the field messages as they were.
    const address = resetAddress(form.email);
    if (address === null) {
      kit.showSnackBar(AuthTexts.resetNeedsEmail);
      return;
    }
    setResetting(true);
    try {
      await controller.requestPasswordReset(address);
      if (stillShown()) kit.showSnackBar(modeTexts.resetSent);
    } catch (error) {
      if (stillShown()) kit.showSnackBar(resetFailureText(error));
    } finally {
      // Runs after success and failure alike, so the button comes back in both cases.
      if (stillShown()) setResetting(false);
    }
  };

  // noValidate turns off the browser's own checks, leaving signInErrors to decide. The spinner is
  // drawn in a 44-unit box scaled to 18 pixels, so a thickness of 2 × 44 / 18, about 4.89 units,
  // gives a 2-pixel line. The aria-label keeps the button's name while the spinner replaces its
  // text.
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 460,
          p: '20px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ThemeModeButton />
        </Box>
        <KelvoraLogo size={110} showTagline />
        <Box sx={{ height: 28 }} />
        <Typography variant="headlineMedium" component="h1" sx={{ m: 0, textAlign: 'center' }}>
          {AuthTexts.signInHeading}
        </Typography>
        <Typography variant="bodyLarge" sx={{ mt: 1, textAlign: 'center', color: 'text.secondary' }}>
          {AuthTexts.signInIntro}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1.5, mb: 2, textAlign: 'center', fontWeight: 600 }}>
          {modeTexts.mode}
        </Typography>
        <GoogleSignInButton onPressed={busy ? null : () => void signInWithGoogle()} />
        <Typography variant="bodyMedium" sx={{ my: 2, textAlign: 'center', color: 'text.secondary' }}>
          {modeTexts.separator}
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => void submit(event)}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <FormTextField
            label={AuthTexts.email}
            value={form.email}
            onChange={(email) => setForm({ ...form, email })}
            error={errors.email}
            type="email"
            autoComplete="email"
          />
          <Box sx={{ height: 16 }} />
          <PasswordField
            label={AuthTexts.password}
            value={form.password}
            onChange={(password) => setForm({ ...form, password })}
            error={errors.password}
            autoComplete="current-password"
            revealable
          />
          <ControllerError spacing={12} />
          <Box sx={{ height: 20 }} />
          <Button type="submit" variant="contained" disabled={busy} aria-label={AuthTexts.signIn}>
            {busy ? (
              <CircularProgress aria-hidden size={18} thickness={(2 * 44) / 18} color="inherit" />
            ) : (
              AuthTexts.signIn
            )}
          </Button>
        </Box>
        <Button variant="text" disabled={busy || resetting} onClick={() => void requestReset()} sx={{ mt: 1 }}>
          {AuthTexts.forgotPassword}
        </Button>
        {demo !== null && (
          <DemoAccountList
            demo={demo}
            disabled={busy}
            onPick={(email) => setForm({ email, password: demo.password })}
          />
        )}
        <Box sx={{ height: 10 }} />
        <Button variant="outlined" onClick={() => navigator.pushNamed(RouteNames.register)}>
          {AuthTexts.createAccount}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Picking an account fills the form and does not sign in; the person still has to submit.
 */
function DemoAccountList({
  demo,
  disabled,
  onPick,
}: {
  demo: DemoAccounts;
  /**
   * Set while a sign-in runs, so a pick cannot change the fields under it.
   */
  disabled: boolean;
  /**
   * Receives the address alone; the parent adds the one password that the demonstration accounts
   * share.
   */
  onPick: (email: string) => void;
}) {
  return (
    <Accordion disableGutters sx={{ mt: 1 }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box>
          <Typography variant="titleSmall" component="span" sx={{ display: 'block' }}>
            {AuthTexts.demoAccounts}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: 'text.secondary' }}>
            {AuthTexts.demoPassword(demo.password)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List dense disablePadding>
          {demo.accounts.map((account) => (
            <ListItem key={account.id} disablePadding>
              <ListItemButton disabled={disabled} onClick={() => onPick(account.email)}>
                <ListItemText primary={AppUserRoleX.label(account.role)} secondary={account.email} />
                <ListItemIcon sx={{ minWidth: 0 }}>
                  <LoginIcon aria-hidden />
                </ListItemIcon>
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}
