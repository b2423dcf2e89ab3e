import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface VideoBannerProps {
  readonly height: number;
  readonly icon: ReactNode;
  /** A word shown under the icon in place of a picture. */
  readonly label?: string;
}

/** The tinted band that stands for a video's picture. */
export function VideoBanner({ height, icon, label }: VideoBannerProps) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        height,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        borderRadius: '12px',
        bgcolor: theme.palette.scheme.primaryContainer,
        color: theme.palette.scheme.onPrimaryContainer,
      })}
    >
      {icon}
      {label !== undefined && <Typography variant="labelLarge">{label}</Typography>}
    </Box>
  );
}
