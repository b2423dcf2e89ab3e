/*
 * Frames a section for tablets and desktops, with the navigation beside the content instead of
 * under it. The selected key comes in from the parent and a click goes back through `onSelect`;
 * nothing here remembers the selection. `compact` affects the side bar alone, and the title row
 * and section are laid out the same way at both sizes.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppTheme, readableOn } from '../../core/theme/app_theme';
import { KelvoraLogo, KelvoraWordmark } from '../../core/widgets/kelvora_logo';
import { ThemeModeButton } from '../../core/widgets/theme_mode_button';
import { useClearOfMessages } from '../common/message_clearance';
import type { MobileShellProps } from './mobile_shell';
import { ShellIcon } from './shell_icons';
import { ShellTexts } from './shell_texts';

/** The phone frame's fields; the selected key is shown as is, and one the side bar lacks highlights no entry. */
export interface DesktopShellProps extends MobileShellProps {
  /** The narrow side bar of icons only (tablets). */
  readonly compact: boolean;
}

/** The tablet and desktop frame: a side bar along the start edge, then the title row and the section. */
export function DesktopShell({ title, items, selectedKey, onSelect, body, compact }: DesktopShellProps) {
  // The frame is exactly as high as the viewport, and `minHeight: 0` lets the main box shrink
  // below its content, so the section scrolls while the title row and side bar stay put. The
  // content column is centred once the space exceeds 1440: a 1920 wide window less the 268 bar
  // leaves 1652, or about 106 free on each side.
  return (
    <Box sx={{ height: '100dvh', display: 'flex' }}>
      <SideBar items={items} selectedKey={selectedKey} onSelect={onSelect} compact={compact} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'center',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 1440, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', px: '24px', pt: '20px', pb: '12px' }}>
            <Typography component="h1" variant="headlineMedium" sx={{ flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
            <ThemeModeButton />
          </Box>
          <Divider />
          <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
            {body}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Picked from the frame's props so that the two stay in step; the title and body belong to the
 * content column and are left out.
 */
type SideBarProps = Pick<DesktopShellProps, 'items' | 'selectedKey' | 'onSelect' | 'compact'>;

/**
 * `compact` must switch width and content together: the 92 wide bar has room for the logo and
 * icons, while the wordmark and labels need the 268 one.
 */
function SideBar({ items, selectedKey, onSelect, compact }: SideBarProps) {
  const { scheme } = useTheme().palette;
  // The brand green is too light for small text on a light surface.
  const markColor = readableOn(AppTheme.brandGreen, [scheme.surface], 4.5);
  // The argument names the edge the bar stands on, and the ref goes on the `nav` box itself; the
  // phone frame passes 'bottom' for its own bar.
  const clearOfMessages = useClearOfMessages('start');
  // `flexShrink: 0` holds the width against wide content. The list takes the height left under the
  // logo and scrolls by itself, so every entry stays reachable on a low screen. The border uses
  // the inline end, which is the right side in left-to-right text and the left side in
  // right-to-left.
  return (
    <Box
      component="nav"
      ref={clearOfMessages}
      aria-label={ShellTexts.menu}
      sx={{
        width: compact ? 92 : 268,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: scheme.surface,
        borderInlineEnd: `1px solid ${scheme.outlineVariant}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: compact ? 'center' : 'flex-start',
          py: '20px',
          px: compact ? '12px' : '20px',
        }}
      >
        <KelvoraLogo size={48} showTagline={false} />
        {!compact && (
          <Box sx={{ ml: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <KelvoraWordmark width={168} />
            <Typography variant="labelLarge" sx={{ fontWeight: 800, color: markColor }}>
              {ShellTexts.countryMark}
            </Typography>
          </Box>
        )}
      </Box>
      <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px', pb: '12px' }}>
        {items.map((item) => {
          // An exact match on the key. "services" is in the phone menu but not in the wide one, so
          // after a phone is widened with it selected, the title reads "Mes services" and no entry
          // is marked.
          const selected = item.key === selectedKey;
          const color = selected ? scheme.primary : scheme.onSurfaceVariant;
          // The hover rule repeats the selected background because the button's own hover colour
          // would otherwise replace it; undefined leaves that default to the other entries.
          return (
            <ListItem key={item.key} disablePadding sx={{ mb: '8px' }}>
              <ListItemButton
                onClick={() => onSelect(item.key)}
                aria-current={selected ? 'page' : undefined}
                // Icons alone on the narrow bar: the label stays the entry's name.
                aria-label={compact ? item.label : undefined}
                sx={{
                  borderRadius: '18px',
                  py: '12px',
                  px: compact ? 0 : '14px',
                  justifyContent: compact ? 'center' : 'flex-start',
                  gap: '12px',
                  color,
                  bgcolor: selected ? scheme.primaryContainer : 'transparent',
                  transition: 'background-color 180ms, padding 180ms',
                  '&:hover': { bgcolor: selected ? scheme.primaryContainer : undefined },
                }}
              >
                <ShellIcon name={item.icon} />
                {!compact && <Typography variant="titleMedium">{item.label}</Typography>}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}
