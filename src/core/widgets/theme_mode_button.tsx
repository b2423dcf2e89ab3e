import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import { useThemeModeControl } from '../theme/app_theme_provider';
import type { ThemeMode } from '../theme/theme_mode';
import { WidgetTexts } from './widget_texts';

/** The theme modes in menu order, with their labels. */
export const THEME_MODE_CHOICES = [
  { mode: 'light', label: WidgetTexts.themeLight },
  { mode: 'dark', label: WidgetTexts.themeDark },
  { mode: 'system', label: WidgetTexts.themeSystem },
] as const satisfies readonly { mode: ThemeMode; label: string }[];

/** The theme-mode menu: light, dark or as the system does, the current one checked. */
export function ThemeModeButton() {
  const { themeMode, setThemeMode } = useThemeModeControl();
  const dark = useTheme().palette.mode === 'dark';
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const choose = (mode: ThemeMode) => {
    setAnchor(null);
    setThemeMode(mode);
  };
  return (
    <>
      <Tooltip title={WidgetTexts.chooseTheme}>
        <IconButton
          aria-label={WidgetTexts.chooseTheme}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ p: '8px' }}
        >
          {dark ? <DarkModeIcon /> : <LightModeIcon />}
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={open} onClose={() => setAnchor(null)} variant="selectedMenu">
        {THEME_MODE_CHOICES.map(({ mode, label }) => {
          const checked = mode === themeMode;
          return (
            <MenuItem
              key={mode}
              role="menuitemradio"
              aria-checked={checked}
              selected={checked}
              onClick={() => choose(mode)}
              sx={{ minHeight: 48 }}
            >
              <ListItemIcon>{checked ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
              <ListItemText>{label}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
