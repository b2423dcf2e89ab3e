import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';

export interface AppCardProps {
  readonly children: ReactNode;
  /** Inner padding on every side; 20 by default, as every screen uses. */
  readonly padding?: number;
  /** Card colour; the scheme's surface by default. */
  readonly color?: string;
  /** Takes the whole height of its cell, and so does its content; off by default. */
  readonly fill?: boolean;
}

const COLUMN = { display: 'flex', flexDirection: 'column' } as const;

/** The standard card: the theme's card look around padded content. */
export function AppCard({ children, padding = 20, color, fill = false }: AppCardProps) {
  return (
    <Card sx={[fill && { height: '100%', ...COLUMN }, color !== undefined && { backgroundColor: color }]}>
      <Box sx={{ p: `${padding}px`, ...(fill && { flex: 1, ...COLUMN }) }}>{children}</Box>
    </Card>
  );
}
