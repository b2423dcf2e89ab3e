/*
 * Collects a signed-in user's name, phone, city and role and hands them to the controller. The
 * fields live in one local object, seeded from the user and replaced by a changed copy on each
 * edit, while the busy flag and the user are read from the controller. A submit runs the checks of
 * auth_logic first, and only a form without messages reaches the controller.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useKelvora } from '../../services/app_scope';
import { PageScaffold } from '../navigation/page_scaffold';
import {
  completionErrors,
  completionRoles,
  initialCompletion,
  isRoleLocked,
  isValid,
  type CompletionForm,
  type FieldErrors,
} from './auth_logic';
import { AuthTexts } from './auth_texts';
import { ControllerError, FormTextField, RoleSelect } from './auth_widgets';

/**
 * Drawn while there is no user to fill from. The state itself stays null then, which is what tells
 * an unfilled form from one whose fields the user has cleared.
 */
const EMPTY: CompletionForm = { fullName: '', phone: '', city: '', role: null };

/**
 * The profile completion the "/app" shell shows while the signed-in user's
 * profile needs it; the shell replaces it by the user's home once it is done.
 */
export function CompleteProfileScreen() {
  const controller = useKelvora((c) => c);
  const busy = useKelvora((c) => c.isLoading);
  const user = useKelvora((c) => c.currentUser);
  // Filled from the user once; never overwritten afterwards.
  const [filled, setFilled] = useState<CompletionForm | null>(() => (user === null ? null : initialCompletion(user)));
  // Covers a user who arrives after the first render. Setting state while rendering makes React
  // render again at once, and the null test stops this from looping.
  if (filled === null && user !== null) setFilled(initialCompletion(user));
  const form = filled ?? EMPTY;
  const [errors, setErrors] = useState<FieldErrors<keyof CompletionForm>>({});
  // Merges into the form of this render, so two calls in one event would keep only the second;
  // pass all changed fields together.
  const change = (fields: Partial<CompletionForm>) => setFilled({ ...form, ...fields });

  // A locked back-office role is in this list too, so the disabled drop-down has an item for its
  // value.
  const roles = user === null ? [] : completionRoles(user);
  const locked = user !== null && isRoleLocked(user);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const found = completionErrors(form);
    // Stored even when nothing is wrong, which clears the messages of the previous submit.
    setErrors(found);
    // A null role already has a message; testing it again narrows the type for the call below.
    if (!isValid(found) || form.role === null) return;
    // The controller trims and checks again; the shell moves on when the profile is complete.
    void controller.completeAccountProfile({
      city: form.city,
      fullName: form.fullName,
      phone: form.phone,
      role: form.role,
    });
  };

  return (
    <PageScaffold title={AuthTexts.completeTitle}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ width: '100%', maxWidth: 480, p: 3, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
        >
          <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
            {AuthTexts.completeHeading}
          </Typography>
          <Typography variant="bodyLarge" sx={{ mt: 1.5 }}>
            {AuthTexts.completeIntro}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
            <FormTextField
              label={AuthTexts.fullName}
              value={form.fullName}
              onChange={(fullName) => change({ fullName })}
              error={errors.fullName}
              disabled={busy}
              autoComplete="name"
            />
            <FormTextField
              label={AuthTexts.completePhone}
              value={form.phone}
              onChange={(phone) => change({ phone })}
              error={errors.phone}
              disabled={busy}
              type="tel"
              autoComplete="tel"
            />
            <FormTextField
              label={AuthTexts.city}
              value={form.city}
              onChange={(city) => change({ city })}
              error={errors.city}
              disabled={busy}
              autoComplete="address-level2"
            />
            <RoleSelect
              label={AuthTexts.completeRole}
              roles={roles}
              value={form.role}
              onChange={(role) => change({ role })}
              error={errors.role}
              disabled={busy || locked}
            />
          </Box>
          <Typography variant="bodyMedium" sx={{ mt: 2, color: 'text.secondary' }}>
            {AuthTexts.professionalReview}
          </Typography>
          <ControllerError spacing={12} />
          <Button type="submit" variant="contained" disabled={busy} sx={{ mt: 3 }}>
            {busy ? AuthTexts.saving : AuthTexts.saveAndContinue}
          </Button>
          <Button variant="text" disabled={busy} onClick={() => void controller.signOut()} sx={{ mt: 1 }}>
            {AuthTexts.signOut}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
