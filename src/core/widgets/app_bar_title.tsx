import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';

export interface AppBarTitleProps {
  readonly children: ReactNode;
  /** The element it is drawn as: the page's heading by default. */
  readonly component?: 'h1' | 'h2' | 'div';
  readonly id?: string;
}

/**
 * The title of an application bar, between its buttons. A long title takes
 * as many lines as it needs on a phone rather than being cut.
 */
export function AppBarTitle({ children, component = 'h1', id }: AppBarTitleProps) {
  return (
    <Typography
      id={id}
      component={component}
      variant="titleLarge"
      sx={{ flex: 1, minWidth: 0, m: 0, py: 1, overflowWrap: 'break-word' }}
    >
      {children}
    </Typography>
  );
}
