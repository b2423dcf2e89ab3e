import Button, { type ButtonProps } from '@mui/material/Button';

/** A filled button in the scheme's secondary-container tone, a step quieter than the primary one. */
export function TonalButton(props: Omit<ButtonProps, 'variant' | 'color' | 'sx'>) {
  return (
    <Button
      {...props}
      variant="contained"
      disableElevation
      sx={(theme) => ({
        backgroundColor: theme.palette.scheme.secondaryContainer,
        color: theme.palette.scheme.onSecondaryContainer,
        '&:hover': { backgroundColor: theme.palette.scheme.secondaryContainer, filter: 'brightness(0.95)' },
      })}
    />
  );
}
