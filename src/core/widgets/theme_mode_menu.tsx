/*
 * Lists the theme modes as radio items with the current one checked, and reports a click to its
 * parent. It keeps no state: the parent opens and closes it through the anchor.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CheckIcon from '@mui/icons-material/Check';
import { THEME_MODE_CHOICES, type ThemeMode } from '../theme/theme_mode';

export interface ThemeModeMenuProps {
  /**
   * Places the menu and opens it; null closes it while it stays mounted.
   */
  readonly anchor: HTMLElement | null;
  readonly themeMode: ThemeMode;
  /**
   * Called for the mode already checked too, and without onClose, so the handler must clear the
   * anchor itself.
   */
  readonly onChoose: (mode: ThemeMode) => void;
  readonly onClose: () => void;
}

/** The theme-mode button's menu, fetched the first time it is opened. */
export function ThemeModeMenu({ anchor, themeMode, onChoose, onClose }: ThemeModeMenuProps) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} variant="selectedMenu">
      {THEME_MODE_CHOICES.map(({ mode, label }) => {
        const checked = mode === themeMode;
        return (
          <MenuItem
            key={mode}
            role="menuitemradio"
            aria-checked={checked}
            selected={checked}
            onClick={() => onChoose(mode)}
            sx={{ minHeight: 48 }}
          >
            <ListItemIcon>{checked ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        );
      })}
    </Menu>
  );
}
