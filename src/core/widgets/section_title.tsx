import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface SectionTitleProps {
  readonly title: string;
  readonly subtitle?: string;
  /** A trailing view, usually a text button. */
  readonly action?: ReactNode;
}

/** A section heading with an optional subtitle and a trailing action. */
export function SectionTitle({ title, subtitle, action }: SectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="bodyMedium" sx={{ mt: '4px', color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {action}
    </Box>
  );
}
