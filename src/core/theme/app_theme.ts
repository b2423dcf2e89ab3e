import type { CSSProperties } from 'react';
import { createTheme, decomposeColor, getContrastRatio, darken, lighten, type Theme } from '@mui/material/styles';

/** The colour roles of one scheme, as CSS colours. */
export interface ColorScheme {
  /**
   * Becomes the palette's mode, from which the toolkit derives the defaults that the scheme leaves
   * unset.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  /**
   * Each "on" role is the colour for text and icons drawn over the role it is named after, so the
   * two must be changed together to stay legible.
   */
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  /** Not set by the themes: the error colour stands in. */
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * The ground of papers, cards and text fields; the page behind them has its own colour, which is
   * not a role.
   */
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  /**
   * Draws the dividers, the card borders and the outline of a text field at rest.
   */
  readonly outlineVariant: string;
  /**
   * Translucent in both schemes, like `scrim`, so it reaches the theme as rgba() and not as a hex
   * colour.
   */
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly surfaceTint: string;
}

type TypeStyle = CSSProperties;

/** The type roles the screens name, next to the toolkit's own variants. */
export interface SchemeTypography {
  displayLarge: TypeStyle;
  displayMedium: TypeStyle;
  displaySmall: TypeStyle;
  headlineLarge: TypeStyle;
  headlineMedium: TypeStyle;
  headlineSmall: TypeStyle;
  titleLarge: TypeStyle;
  titleMedium: TypeStyle;
  titleSmall: TypeStyle;
  labelLarge: TypeStyle;
  labelMedium: TypeStyle;
  labelSmall: TypeStyle;
  bodyLarge: TypeStyle;
  bodyMedium: TypeStyle;
  bodySmall: TypeStyle;
}

/**
 * Type declarations only: they merge into the toolkit's own interfaces and add nothing at run
 * time. `scheme` is optional in the options but required in the finished palette, so a theme
 * created elsewhere without it still compiles and yields undefined when the scheme is read.
 * Components that use `palette.scheme` need a theme built here.
 */
declare module '@mui/material/styles' {
  interface Palette {
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
  interface TypographyVariants extends SchemeTypography {}
  interface TypographyVariantsOptions extends Partial<SchemeTypography> {}
}

/**
 * Allows the role names as the `variant` of a Typography. The compiler does not compare this list
 * with `SchemeTypography`, so a new role has to be added in both places.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
  }
}

/** A 32-bit ARGB colour as CSS: "#RRGGBB" when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  // Colours with a high top byte turn negative in 32-bit arithmetic; the unsigned shift and the
  // mask still give each channel as 0 to 255.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    // Padding keeps two digits for each channel: 0xff003da5 has red 0 and gives "#003DA5", where
    // an unpadded "0" would shorten the string and change the colour.
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  // CSS wants alpha from 0 to 1, here rounded to three decimals: 0x33003da5 has alpha 51, 51 / 255
  // = 0.2, so it becomes "rgba(0, 61, 165, 0.2)", and an alpha of 128 becomes 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const WHITE = 0xffffffff;

/**
 * Derived from `ColorScheme`, so a role added there fails to compile until both tables give it a
 * number. The three excluded members are filled in by `schemeFrom`. `pageBackground` exists only
 * in the tables and is handed to the theme builder separately.
 */
type SchemeTable = {
  readonly [K in Exclude<keyof ColorScheme, 'brightness' | 'errorContainer' | 'onErrorContainer'>]: number;
} & {
  readonly pageBackground: number;
};

/**
 * The top byte is the opacity, so an opaque entry must start with 0xff; a plain six-digit number
 * would come out fully transparent. Only `shadow` and `scrim` are translucent here, at 0.2 and
 * 0.4.
 */
const LIGHT: SchemeTable = {
  primary: 0xff003da5,
  onPrimary: WHITE,
  primaryContainer: 0xffd9e6ff,
  onPrimaryContainer: 0xff062a66,
  secondary: 0xff22c55e,
  onSecondary: WHITE,
  secondaryContainer: 0xffd5f6e2,
  onSecondaryContainer: 0xff0b5b2a,
  tertiary: 0xff1f6feb,
  onTertiary: WHITE,
  tertiaryContainer: 0xffe0eaff,
  onTertiaryContainer: 0xff12316b,
  error: 0xffb3261e,
  onError: WHITE,
  surface: WHITE,
  onSurface: 0xff0f172a,
  surfaceContainerHighest: 0xffe8eef7,
  onSurfaceVariant: 0xff475569,
  outline: 0xffb6c2d3,
  outlineVariant: 0xffd5ddea,
  shadow: 0x33003da5,
  scrim: 0x66000f2b,
  inverseSurface: 0xff12315f,
  onInverseSurface: WHITE,
  inversePrimary: 0xff83a7ff,
  surfaceTint: 0xff003da5,
  pageBackground: 0xfff8fafc,
};

/**
 * Has the same roles as the light table. `inversePrimary` repeats the light scheme's primary, and
 * `surfaceTint` repeats this table's own primary, so a change to either primary has a second place
 * to follow.
 */
const DARK: SchemeTable = {
  primary: 0xff8fb6ff,
  onPrimary: 0xff02255f,
  primaryContainer: 0xff173a7d,
  onPrimaryContainer: 0xffdce7ff,
  secondary: 0xff4be088,
  onSecondary: 0xff003b1a,
  secondaryContainer: 0xff15502e,
  onSecondaryContainer: 0xffc5ffd8,
  tertiary: 0xff8cb6ff,
  onTertiary: 0xff092a62,
  tertiaryContainer: 0xff163d7a,
  onTertiaryContainer: 0xffd9e7ff,
  error: 0xffffb4ab,
  onError: 0xff690005,
  surface: 0xff0f1c31,
  onSurface: 0xffe7edf7,
  surfaceContainerHighest: 0xff1c2a43,
  onSurfaceVariant: 0xffb8c5d9,
  outline: 0xff5a6780,
  outlineVariant: 0xff33415a,
  shadow: 0x66000000,
  scrim: 0x66000000,
  inverseSurface: 0xffe8eff9,
  onInverseSurface: 0xff0e1726,
  inversePrimary: 0xff003da5,
  surfaceTint: 0xff8fb6ff,
  pageBackground: 0xff08111f,
};

/**
 * Converts the whole table at once, then copies the roles out by name. That leaves
 * `pageBackground` behind and lets the compiler notice a missing role, which the cast on the
 * converted entries would hide. The result is frozen because every theme of that brightness is
 * built from the same object.
 */
function schemeFrom(brightness: 'light' | 'dark', table: SchemeTable): ColorScheme {
  const css = Object.fromEntries(Object.entries(table).map(([role, argb]) => [role, argbToCss(argb)])) as Record<
    keyof SchemeTable,
    string
  >;
  return Object.freeze({
    brightness,
    primary: css.primary,
    onPrimary: css.onPrimary,
    primaryContainer: css.primaryContainer,
    onPrimaryContainer: css.onPrimaryContainer,
    secondary: css.secondary,
    onSecondary: css.onSecondary,
    secondaryContainer: css.secondaryContainer,
    onSecondaryContainer: css.onSecondaryContainer,
    tertiary: css.tertiary,
    onTertiary: css.onTertiary,
    tertiaryContainer: css.tertiaryContainer,
    onTertiaryContainer: css.onTertiaryContainer,
    error: css.error,
    onError: css.onError,
    errorContainer: css.error,
    onErrorContainer: css.onError,
    surface: css.surface,
    onSurface: css.onSurface,
    surfaceContainerHighest: css.surfaceContainerHighest,
    onSurfaceVariant: css.onSurfaceVariant,
    outline: css.outline,
    outlineVariant: css.outlineVariant,
    shadow: css.shadow,
    scrim: css.scrim,
    inverseSurface: css.inverseSurface,
    onInverseSurface: css.onInverseSurface,
    inversePrimary: css.inversePrimary,
    surfaceTint: css.surfaceTint,
  });
}

/** [size px, line height, weight, letter spacing px], the 2021 type scale. */
const TYPE_SCALE: Record<keyof SchemeTypography, readonly [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 700, 0],
  headlineMedium: [28, 36, 700, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 700, 0],
  titleMedium: [16, 24, 600, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
};

/**
 * Sizes become rem, so text follows the browser's root font size, and line heights become plain
 * ratios that scale with it; letter spacing stays in pixels. For `bodyLarge`, 16 and 24 give 1rem
 * and 1.5; for `displayLarge`, 57 and 64 give 3.5625rem and about 1.123.
 */
function schemeTypography(): SchemeTypography {
  const entries = Object.entries(TYPE_SCALE).map(([role, [size, height, weight, spacing]]) => [
    role,
    {
      fontSize: `${size / 16}rem`,
      lineHeight: height / size,
      fontWeight: weight,
      letterSpacing: spacing === 0 ? 'normal' : `${spacing}px`,
    },
  ]);
  return Object.fromEntries(entries) as SchemeTypography;
}

/**
 * The toolkit has no element for these role names and would draw them all as spans. Labels stay
 * inline and the rest become paragraphs, headlines and titles included, so a real heading must
 * name its element through `component`.
 */
const BLOCK_VARIANTS = Object.fromEntries(
  Object.keys(TYPE_SCALE).map((role) => [role, role.startsWith('label') ? 'span' : 'p']),
);

/** Settings of the frame that the two plain themes leave at their defaults. */
export interface ThemeFrameOptions {
  /**
   * Left to right when absent. It informs the toolkit's components but does not set the document's
   * own `dir` attribute.
   */
  readonly direction?: 'ltr' | 'rtl';
  /** The toolkit's localised texts, merged into the theme. */
  readonly locales?: readonly object[];
}

function themeFromScheme(scheme: ColorScheme, background: string, options: ThemeFrameOptions = {}): Theme {
  const base = createTheme(
    {
      direction: options.direction ?? 'ltr',
      palette: {
        mode: scheme.brightness,
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: background, paper: scheme.surface },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
        scheme,
      },
      // Labels are shown as written, never in capitals.
      typography: { ...schemeTypography(), button: { textTransform: 'none' } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition: 'background-color 200ms, color 200ms' },
          },
        },
        MuiTypography: { defaultProps: { variantMapping: BLOCK_VARIANTS } },
        // A ring around whatever has the keyboard focus; the toolkit only tints the background.
        MuiButtonBase: {
          styleOverrides: {
            root: { '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 } },
          },
        },
        // Entries that touch their neighbours or the edges of a scrolling list draw it inside.
        MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -2 } } } },
        MuiMenuItem: { styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -2 } } } },
        // Dark papers would otherwise be tinted lighter than their scheme colour.
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { backgroundColor: background, color: scheme.onSurface, boxShadow: 'none' } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: scheme.surface,
              margin: 0,
              borderRadius: 24,
              border: `1px solid ${scheme.outlineVariant}`,
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: scheme.surface,
              borderRadius: 18,
              // The notch is widened to sit evenly around the label, which starts 16 in.
              '& .MuiOutlinedInput-notchedOutline': {
                borderColor: scheme.outlineVariant,
                borderWidth: 1,
                padding: '0 11px',
              },
              '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                borderColor: scheme.outlineVariant,
              },
              '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                borderColor: scheme.primary,
                borderWidth: 1.3,
              },
            },
            input: { padding: '14px 16px' },
            multiline: { padding: '14px 16px', '& textarea': { padding: 0 } },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            // A label too long for its field wraps rather than being cut.
            root: { whiteSpace: 'normal', overflowWrap: 'break-word' },
            outlined: {
              transform: 'translate(16px, 14px) scale(1)',
              maxWidth: 'calc(100% - 32px)',
              '&.MuiInputLabel-shrink': {
                // Drawn a quarter smaller once raised: a third more room, as the notch has.
                width: 'max-content',
                maxWidth: 'calc(133% - 32px)',
                transform: 'translate(16px, -9px) scale(0.75)',
                // Its last line sits across the border; any line before it rises above the field (a line is 23 px).
                translate: '0 calc(17.25px - 75%)',
              },
            },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium' } },
        MuiBottomNavigationAction: {
          styleOverrides: {
            // Narrow destinations share a phone's width: the selected label keeps its size, so that it still fits.
            root: {
              minWidth: 0,
              paddingInline: 2,
              color: scheme.onSurfaceVariant,
              '&.Mui-focusVisible': { outlineOffset: -2 },
              '& .MuiBottomNavigationAction-label': { fontWeight: 500, fontSize: 12 },
              '&.Mui-selected': { color: scheme.primary },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontWeight: 700, fontSize: 12 },
              '&.Mui-selected .MuiSvgIcon-root': {
                backgroundColor: scheme.primaryContainer,
                borderRadius: 16,
                padding: '4px 20px',
                boxSizing: 'content-box',
              },
            },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: scheme.inverseSurface, color: scheme.onInverseSurface } },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: scheme.surfaceContainerHighest,
              color: scheme.onSurface,
              border: 'none',
              borderRadius: 999,
              '&[aria-pressed="true"], &[aria-selected="true"]': { backgroundColor: scheme.primaryContainer },
            },
          },
        },
      },
    },
    ...(options.locales ?? []),
  );
  return base;
}

/**
 * Must stay below the tables, `WHITE` and `schemeFrom`'s other inputs, since the conversion runs
 * as the module loads.
 */
const LIGHT_SCHEME = schemeFrom('light', LIGHT);
const DARK_SCHEME = schemeFrom('dark', DARK);

/** The application's two themes. */
export const AppTheme = {
  /** A new light theme. */
  get lightTheme(): Theme {
    // Runs the full builder on each read, so two reads give two distinct objects; keep the result
    // rather than reading it on every render.
    return themeFromScheme(LIGHT_SCHEME, argbToCss(LIGHT.pageBackground));
  },
  /** A new dark theme. */
  get darkTheme(): Theme {
    return themeFromScheme(DARK_SCHEME, argbToCss(DARK.pageBackground));
  },
  /** The light or dark theme with the frame's text direction and localised texts. */
  build(dark: boolean, options: ThemeFrameOptions = {}): Theme {
    // With no options this gives the same settings as the two getters. It also returns a new
    // object on each call.
    return dark
      ? themeFromScheme(DARK_SCHEME, argbToCss(DARK.pageBackground), options)
      : themeFromScheme(LIGHT_SCHEME, argbToCss(LIGHT.pageBackground), options);
  },
  /** The fixed green of the "RDC" mark and of the side bar header, in both themes. */
  brandGreen: argbToCss(0xff22c55e),
} as const;

/** Blends a translucent colour over an opaque one. */
export function blendOver(color: string, background: string): string {
  // Both colours must be hex or rgb(), because an hsl() colour decomposes into hue and percentages
  // instead of channels.
  const top = decomposeColor(color);
  const bottom = decomposeColor(background);
  // An opaque colour has no fourth value and counts as 1, which returns it unchanged in substance.
  // The background's own alpha is ignored.
  const a = top.values[3] ?? 1;
  // A weighted mean for each channel: "rgba(0, 61, 165, 0.2)" over white gives 0 + 204, 12.2 + 204
  // and 33 + 204, hence "rgb(204, 216, 237)".
  const channel = (i: number) => Math.round((top.values[i] ?? 0) * a + (bottom.values[i] ?? 0) * (1 - a));
  return `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`;
}

/**
 * The colour itself when it reads well enough on every given background,
 * else the nearest shade of it (darker on light grounds, lighter on dark)
 * that reaches the contrast ratio: the status and brand colours alone fall
 * short of it on the light theme's surfaces.
 */
export function readableOn(color: string, backgrounds: readonly string[], minRatio: number): string {
  // The lowest contrast decides, so a candidate passes only if it is legible on all the
  // backgrounds. Contrast is computed without regard to alpha; blend translucent colours first.
  const worst = (candidate: string) => Math.min(...backgrounds.map((bg) => getContrastRatio(candidate, bg)));
  if (backgrounds.length === 0 || worst(color) >= minRatio) return color;
  // Darkens only if black contrasts more than white on every background; a single dark one among
  // them switches the search to lighter shades.
  const lightGround = backgrounds.every((bg) => getContrastRatio(bg, '#000') > getContrastRatio(bg, '#fff'));
  // Tries shades 5% apart and stops at the first that passes. For #22C55E on white with a ratio of
  // 4.5, the colour itself has about 2.3, step 6 about 4.4 and step 7 about 5.0, so the result is
  // "rgb(22, 128, 61)".
  for (let step = 1; step <= 20; step++) {
    // Starts from the original colour each time, so the steps do not compound; step 20 is already
    // full black or white.
    const candidate = lightGround ? darken(color, step * 0.05) : lighten(color, step * 0.05);
    if (worst(candidate) >= minRatio) return candidate;
  }
  // Reached when even that extreme misses the ratio: the caller gets the strongest colour in the
  // chosen direction, not an error.
  return lightGround ? '#000' : '#fff';
}
