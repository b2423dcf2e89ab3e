import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { WidgetTexts } from './widget_texts';

export interface AppErrorBannerProps {
  readonly message: string;
  readonly onClose: () => void;
}

/** The raised error panel: icon, the message over the remaining width, a close button. */
export function AppErrorBanner({ message, onClose }: AppErrorBannerProps) {
  return (
    <Paper
      role="alert"
      elevation={8}
      sx={(theme) => ({
        borderRadius: '14px',
        backgroundColor: theme.palette.scheme.errorContainer,
        color: theme.palette.scheme.onErrorContainer,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        pl: 2,
        pr: 1,
      })}
    >
      <CloudOffIcon aria-hidden />
      {/* Server texts are shown as text, never as markup. */}
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: 'inherit' }}>
        {message}
      </Typography>
      <IconButton aria-label={WidgetTexts.closeErrorBanner} onClick={onClose} sx={{ color: 'inherit' }}>
        <CloseIcon />
      </IconButton>
    </Paper>
  );
}

export interface AppErrorBannerLayerProps {
  /** The error text; nothing is shown while it is null or empty. */
  readonly message: string | null;
  readonly onClose: () => void;
}

/**
 * The banner laid over the top of the page, inside the safe area 16 from
 * the sides and 12 from the top, for as long as there is a message; it
 * never times out.
 */
export function AppErrorBannerLayer({ message, onClose }: AppErrorBannerLayerProps) {
  if (message === null || message === '') return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        left: 'calc(env(safe-area-inset-left, 0px) + 16px)',
        right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
        zIndex: (theme) => theme.zIndex.snackbar + 1,
      }}
    >
      <AppErrorBanner message={message} onClose={onClose} />
    </Box>
  );
}
