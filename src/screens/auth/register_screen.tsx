/*
 * Draws the sign-up form and turns what the visitor typed into one registration request. Every
 * field writes into a single form object held in state, and submitting runs that object through
 * the checks of auth_logic, which give back messages keyed by field. Only a form without errors
 * reaches the controller, and only a successful answer moves on to the application's route.
 * Signing in with Google is a separate path that reads nothing from the form.
 */
import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { GoogleSignInButton } from '../../core/widgets/google_sign_in_button';
import { ThemeModeButton } from '../../core/widgets/theme_mode_button';
import { useKelvora } from '../../services/app_scope';
import { RouteNames } from '../route_names';
import { PageScaffold } from '../navigation/page_scaffold';
import { useNavigator, useStillShown } from '../navigation/navigator';
import { preloadSignedInPages } from '../app_routes';
import {
  INITIAL_REGISTRATION,
  isValid,
  PUBLIC_ROLES,
  registrationErrors,
  registrationRequest,
  type FieldErrors,
  type RegistrationForm,
} from './auth_logic';
import { AuthTexts } from './auth_texts';
import { ControllerError, FormTextField, RoleSelect, useProviderSignIn } from './auth_widgets';
import { PasswordField } from './password_field';

/** The registration screen ("/register"). */
export function RegisterScreen() {
  const controller = useKelvora((c) => c);
  // While true, the Google button gets no handler and the submit button is disabled; the fields
  // stay editable.
  const busy = useKelvora((c) => c.isLoading);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // React takes whatever an effect returns as its cleanup, so the function passed here must return
  // nothing or a function.
  useEffect(preloadSignedInPages, []);
  const signInWithGoogle = useProviderSignIn();
  const [form, setForm] = useState<RegistrationForm>(INITIAL_REGISTRATION);
  // Empty until the first submit, then replaced as a whole by each one: a message stays under its
  // field while the user corrects it.
  const [errors, setErrors] = useState<FieldErrors<keyof RegistrationForm>>({});
  // Merges into the form of the current render, so one event should pass all its fields in one
  // call: a second call in the same event would start from the old form and drop the first change.
  const change = (fields: Partial<RegistrationForm>) => setForm({ ...form, ...fields });

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    const found = registrationErrors(form);
    // Stored before the validity check, so that a form that now passes also clears its old
    // messages.
    setErrors(found);
    if (!isValid(found)) return;
    // The order matters: the user may leave during the request, so whether the screen is still
    // shown is asked after the answer. A refused registration keeps the form as typed.
    if ((await controller.register(registrationRequest(form))) && stillShown())
      navigator.pushNamedAndRemoveAll(RouteNames.app);
  };

  // The form's noValidate turns off the browser's own checks, leaving registrationErrors to
  // decide. Its 520 limit includes the padding, so the fields are at most 520 - 2 × 20 = 480 wide.
  return (
    <PageScaffold title={AuthTexts.registerTitle} actions={[<ThemeModeButton key="theme" />]}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => void submit(event)}
          sx={{
            width: '100%',
            maxWidth: 520,
            p: '20px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <GoogleSignInButton onPressed={busy ? null : () => void signInWithGoogle()} />
          <Typography variant="bodyMedium" sx={{ mt: 2, textAlign: 'center', color: 'text.secondary' }}>
            {AuthTexts.registerSeparator}
          </Typography>
          <Typography variant="headlineSmall" component="h2" sx={{ mt: '20px', mb: 0 }}>
            {AuthTexts.registerHeading}
          </Typography>
          <Typography variant="bodyLarge" sx={{ mt: 1, color: 'text.secondary' }}>
            {AuthTexts.registerIntro}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
            <FormTextField
              label={AuthTexts.fullName}
              value={form.fullName}
              onChange={(fullName) => change({ fullName })}
              error={errors.fullName}
              autoComplete="name"
            />
            <FormTextField
              label={AuthTexts.registerPhone}
              value={form.phone}
              onChange={(phone) => change({ phone })}
              error={errors.phone}
              type="tel"
              autoComplete="tel"
            />
            <FormTextField
              label={AuthTexts.email}
              value={form.email}
              onChange={(email) => change({ email })}
              error={errors.email}
              type="email"
              autoComplete="email"
            />
            <PasswordField
              label={AuthTexts.password}
              value={form.password}
              onChange={(password) => change({ password })}
              error={errors.password}
              autoComplete="new-password"
            />
            <PasswordField
              label={AuthTexts.confirmPassword}
              value={form.confirmation}
              onChange={(confirmation) => change({ confirmation })}
              error={errors.confirmation}
              autoComplete="new-password"
            />
            <RoleSelect
              label={AuthTexts.registerRole}
              roles={PUBLIC_ROLES}
              value={form.role}
              onChange={(role) => change({ role })}
            />
          </Box>
          <ControllerError spacing={12} />
          <Button type="submit" variant="contained" disabled={busy} sx={{ mt: '20px' }}>
            {AuthTexts.finishRegistration}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
