import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { blendOver, readableOn } from '../theme/app_theme';
import { AppFormatters } from '../utils/app_formatters';

/** The status text in a pill tinted with the status colour. */
export function StatusBadge({ label }: { readonly label: string }) {
  const theme = useTheme();
  const color = AppFormatters.statusColor(label);
  const tint = alpha(color, 0.12);
  // The pill may sit on a card or on the page; the text must read on both.
  const grounds = [theme.palette.background.paper, theme.palette.background.default].map((g) => blendOver(tint, g));
  return (
    <Box
      component="span"
      sx={{
        ...theme.typography.labelMedium,
        display: 'inline-block',
        fontWeight: 700,
        px: '12px',
        py: '6px',
        minHeight: '1em',
        borderRadius: '999px',
        color: readableOn(color, grounds, 4.5),
        backgroundColor: tint,
      }}
    >
      {label}
    </Box>
  );
}
