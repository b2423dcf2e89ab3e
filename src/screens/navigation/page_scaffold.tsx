import { Suspense, useId, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBarTitle } from '../../core/widgets/app_bar_title';
import { HintTooltip } from '../../core/widgets/hint_tooltip';
import { lazyPart } from '../../core/widgets/lazy_part';
import { NavigationTexts } from './navigation_texts';
import { useNavigator } from './navigator';

// Fetched the first time a drawer opens.
const Drawer = lazyPart(() => import('@mui/material/Drawer').then((m) => m.default));

/** The drawer's content, or a function of the action that closes it (for entries that navigate). */
export type DrawerContent = ReactNode | ((closeDrawer: () => void) => ReactNode);

export interface PageScaffoldProps {
  /** The application bar's title, also the page's main heading. */
  readonly title: ReactNode;
  /** Buttons at the end of the application bar. */
  readonly actions?: ReactNode;
  /** A side drawer opened by a menu button at the start of the application bar. */
  readonly drawer?: DrawerContent;
  /** A bar held at the foot of the window, under the content, which scrolls above it. */
  readonly bottomBar?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * A page with an application bar: a back button "Retour" whenever the page
 * can go back, a menu button when it has a drawer, the title as the page's
 * heading, the actions; the content below is the page's main region, and
 * under it an optional bottom bar.
 */
export function PageScaffold({ title, actions, drawer, bottomBar, children }: PageScaffoldProps) {
  const { canPop, pop } = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Drawn from the first opening on, so that its closing can still play.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const drawerId = useId();
  const rtl = useTheme().direction === 'rtl';
  const closeDrawer = () => setDrawerOpen(false);
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          {canPop && (
            <HintTooltip title={NavigationTexts.back}>
              <IconButton edge="start" aria-label={NavigationTexts.back} onClick={pop}>
                {/* The arrow points the way back, to the right in Arabic. */}
                <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
              </IconButton>
            </HintTooltip>
          )}
          {drawer !== undefined && (
            <HintTooltip title={NavigationTexts.openMenu}>
              <IconButton
                edge={canPop ? false : 'start'}
                aria-label={NavigationTexts.openMenu}
                aria-controls={drawerOpen ? drawerId : undefined}
                aria-expanded={drawerOpen}
                onClick={() => {
                  setDrawerUsed(true);
                  setDrawerOpen(true);
                }}
              >
                <MenuIcon />
              </IconButton>
            </HintTooltip>
          )}
          <AppBarTitle>{title}</AppBarTitle>
          {actions}
        </Toolbar>
      </AppBar>
      {drawer !== undefined && drawerUsed && (
        <Suspense fallback={null}>
          <Drawer id={drawerId} open={drawerOpen} onClose={closeDrawer}>
            {typeof drawer === 'function' ? drawer(closeDrawer) : drawer}
          </Drawer>
        </Suspense>
      )}
      <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
        {children}
      </Box>
      {bottomBar !== undefined && <Box sx={{ position: 'sticky', bottom: 0, zIndex: 'appBar' }}>{bottomBar}</Box>}
    </Box>
  );
}
