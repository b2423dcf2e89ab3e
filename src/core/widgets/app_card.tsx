import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';

export interface AppCardProps {
  readonly children: ReactNode;
  /** Inner padding on every side; 20 by default, as every screen uses. */
  readonly padding?: number;
  /** Card colour; the scheme's surface by default. */
  readonly color?: string;
}

/** The standard card: the theme's card look around padded content. */
export function AppCard({ children, padding = 20, color }: AppCardProps) {
  return (
    <Card sx={color === undefined ? undefined : { backgroundColor: color }}>
      <Box sx={{ p: `${padding}px` }}>{children}</Box>
    </Card>
  );
}
