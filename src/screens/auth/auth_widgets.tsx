import { useCallback } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppUserRoleX, type AppUserRole } from '../../models/app_user_role';
import { useKelvora } from '../../services/app_scope';
import { RouteNames } from '../route_names';
import { useNavigator, useStillShown } from '../navigation/navigator';

/** The controller's error text in the error colour, `spacing` below what precedes it; nothing without one. */
export function ControllerError({ spacing }: { readonly spacing: number }) {
  const message = useKelvora((c) => c.errorMessage);
  if (message === null || message === '') return null;
  return (
    // Server texts are shown as text, never as markup.
    <Typography variant="bodyMedium" color="error" sx={{ mt: `${spacing}px`, overflowWrap: 'anywhere' }}>
      {message}
    </Typography>
  );
}

/**
 * The Google sign-in of the sign-in and registration screens: on success,
 * while the screen is still shown, "/app" replaces every page. A failure is
 * the controller's error text.
 */
export function useProviderSignIn(): () => Promise<void> {
  const controller = useKelvora((c) => c);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  return useCallback(async () => {
    if ((await controller.signInWithProvider('google')) && stillShown())
      navigator.pushNamedAndRemoveAll(RouteNames.app);
  }, [controller, navigator, stillShown]);
}

export interface RoleSelectProps {
  readonly label: string;
  /** The roles offered, in this order, each under its label. */
  readonly roles: readonly AppUserRole[];
  /** None selected yet: null. */
  readonly value: AppUserRole | null;
  readonly onChange: (role: AppUserRole) => void;
  readonly error?: string | undefined;
  readonly disabled?: boolean;
}

/** The role drop-down of the registration and completion forms. */
export function RoleSelect({ label, roles, value, onChange, error, disabled = false }: RoleSelectProps) {
  return (
    <TextField
      select
      label={label}
      value={value ?? ''}
      onChange={(event) => {
        const role = roles.find((r) => r === event.target.value);
        if (role !== undefined) onChange(role);
      }}
      error={error !== undefined}
      helperText={error}
      disabled={disabled}
      fullWidth
    >
      {roles.map((role) => (
        <MenuItem key={role} value={role}>
          {AppUserRoleX.label(role)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface FormTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The field's message since the last submit. */
  readonly error?: string | undefined;
  readonly disabled?: boolean;
  readonly type?: 'email' | 'tel';
  readonly autoComplete: string;
}

/** A text field of the account forms, its message under it. */
export function FormTextField({
  label,
  value,
  onChange,
  error,
  disabled = false,
  type,
  autoComplete,
}: FormTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      disabled={disabled}
      type={type}
      autoComplete={autoComplete}
      fullWidth
    />
  );
}
