import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppTheme, readableOn } from '../theme/app_theme';
import { WidgetAssets, WidgetTexts } from './widget_texts';

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface KelvoraWordmarkProps {
  /** Width of the image; its height follows. */
  readonly width: number;
}

/** The wordmark image on a white ground. */
export function KelvoraWordmark({ width }: KelvoraWordmarkProps) {
  return (
    <Box
      component="img"
      src={assetUrl(WidgetAssets.wordmark)}
      alt={WidgetTexts.wordmarkLabel}
      sx={{ display: 'block', width, height: 'auto', backgroundColor: '#FFFFFF' }}
    />
  );
}

export interface KelvoraLogoProps {
  /** Width and height of the logo image. */
  readonly size: number;
  /** Adds the wordmark, the slogan and the "RDC" mark below the logo. */
  readonly showTagline: boolean;
}

/** The square logo, optionally with the wordmark, the slogan and the country mark. */
export function KelvoraLogo({ size, showTagline }: KelvoraLogoProps) {
  const theme = useTheme();
  // The fixed green reads on the dark page but not on the light one.
  const markColor = readableOn(
    AppTheme.brandGreen,
    [theme.palette.background.default, theme.palette.background.paper],
    3,
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        component="img"
        src={assetUrl(WidgetAssets.logo)}
        alt={WidgetTexts.logoLabel}
        sx={{ display: 'block', width: size, height: size, objectFit: 'contain', backgroundColor: '#FFFFFF' }}
      />
      {showTagline && (
        <>
          <Box sx={{ height: 16 }} />
          <KelvoraWordmark width={200} />
          <Box sx={{ height: 6 }} />
          <Typography variant="titleSmall" sx={{ fontWeight: 600, color: 'text.secondary', textAlign: 'center' }}>
            {WidgetTexts.slogan}
          </Typography>
          <Typography variant="headlineSmall" sx={{ fontWeight: 800, color: markColor }}>
            {WidgetTexts.countryMark}
          </Typography>
        </>
      )}
    </Box>
  );
}
