/*
 * Draws an icon button that opens a menu of theme modes and hands the picked mode to the theme
 * control. The click stores the button as the anchor, which opens the menu; a choice or a
 * dismissal sets it back to null. The menu's code is fetched on the first opening, and the button
 * stays usable meanwhile.
 */
import { Suspense, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import { useThemeModeControl } from '../theme/app_theme_provider';
import type { ThemeMode } from '../theme/theme_mode';
import { HintTooltip } from './hint_tooltip';
import { lazyPart } from './lazy_part';
import { WidgetTexts } from './widget_texts';

/**
 * Made once at module level: a lazy component created during a drawing would be a new type each
 * time and remount the menu.
 */
const ThemeModeMenu = lazyPart(() => import('./theme_mode_menu').then((m) => m.ThemeModeMenu));

/** The theme-mode menu: light, dark or as the system does, the current one checked. */
export function ThemeModeButton() {
  const { themeMode, setThemeMode } = useThemeModeControl();
  // Read from the palette in use, not from themeMode, which may leave the choice to the system.
  const dark = useTheme().palette.mode === 'dark';
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Drawn from the first opening on, so that its closing can still play.
  const [opened, setOpened] = useState(false);
  const open = anchor !== null;
  const choose = (mode: ThemeMode) => {
    setAnchor(null);
    setThemeMode(mode);
  };
  return (
    <>
      <HintTooltip title={WidgetTexts.chooseTheme}>
        <IconButton
          aria-label={WidgetTexts.chooseTheme}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={(event) => {
            setAnchor(event.currentTarget);
            setOpened(true);
          }}
          sx={{ p: '8px' }}
        >
          {dark ? <DarkModeIcon /> : <LightModeIcon />}
        </IconButton>
      </HintTooltip>
      {opened && (
        <Suspense fallback={null}>
          <ThemeModeMenu anchor={anchor} themeMode={themeMode} onChoose={choose} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
    </>
  );
}
