/*
 * Frames a section for phones, with the title bar above, the section scrolling between and the
 * navigation below. The bottom bar works with positions while the rest of the shell works with
 * keys, so the selected key is turned into an index for display and a tapped index back into a key
 * for `onSelect`.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { AppBarTitle } from '../../core/widgets/app_bar_title';
import { ThemeModeButton } from '../../core/widgets/theme_mode_button';
import { useClearOfMessages } from '../common/message_clearance';
import type { PatientMenuItem, SectionKey } from './patient_sections';
import { selectedDestination } from './shell_logic';
import { ShellIcon } from './shell_icons';
import { ShellTexts } from './shell_texts';

/**
 * The wide frame extends these props, so a required field added here must be supplied to both.
 */
export interface MobileShellProps {
  readonly title: string;
  readonly items: readonly PatientMenuItem[];
  /**
   * A plain string because it can name a section that `items` lacks, whereas `onSelect` reports
   * only keys taken from `items`.
   */
  readonly selectedKey: string;
  readonly onSelect: (key: SectionKey) => void;
  /** The shown section. */
  readonly body: ReactNode;
}

/** The phone frame: an application bar with the title, the section, and the bottom bar. */
export function MobileShell({ title, items, selectedKey, onSelect, body }: MobileShellProps) {
  // With the phone menu, "doctors" is not found: -1 is raised to 0 and "services" is marked, the
  // same entry whose title and body the parent then passes.
  const selected = selectedDestination(items, selectedKey);
  const clearOfMessages = useClearOfMessages('bottom');
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <AppBarTitle>{title}</AppBarTitle>
          <ThemeModeButton />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {body}
      </Box>
      <Box
        component="nav"
        ref={clearOfMessages}
        aria-label={ShellTexts.menu}
        sx={{ borderTop: 1, borderColor: 'divider' }}
      >
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_event, index: number) => {
            // The actions have no `value` of their own, so the bar reports their position; the
            // check covers an index outside the list.
            const item = items[index];
            if (item !== undefined) onSelect(item.key);
          }}
        >
          {items.map((item, index) => (
            <BottomNavigationAction
              key={item.key}
              label={item.label}
              icon={<ShellIcon name={item.icon} />}
              aria-current={index === selected ? 'page' : undefined}
            />
          ))}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
