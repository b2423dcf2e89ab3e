/*
 * Pins down the themes that AppTheme builds: the colours of both schemes, the component styles
 * taken from them, and the direction and locale texts passed to build. It also covers the colour
 * helpers, from writing an ARGB integer as CSS to finding a text colour with enough contrast. The
 * badge cases join these parts: a status colour is tinted over a theme's backgrounds, and
 * readableOn must then give a colour that reads on both.
 */
import { describe, expect, it } from 'vitest';
import { alpha, getContrastRatio } from '@mui/material/styles';
import { arSD } from '@mui/material/locale';
import { AppTheme, argbToCss, blendOver, readableOn } from '../../../src/core/theme/app_theme';
import { AppFormatters } from '../../../src/core/utils/app_formatters';

describe('AppTheme', () => {
  it('builds each theme from its scheme and page background', () => {
    const light = AppTheme.lightTheme;
    const dark = AppTheme.darkTheme;
    expect([light.palette.mode, light.palette.primary.main, light.palette.background.default]).toEqual([
      'light',
      '#003DA5',
      '#F8FAFC',
    ]);
    expect([dark.palette.mode, dark.palette.primary.main, dark.palette.background.default]).toEqual([
      'dark',
      '#8FB6FF',
      '#08111F',
    ]);
    expect(dark.palette.text.primary).toBe('#E7EDF7');
    // errorContainer is not set: the error colours stand in.
    expect(light.palette.scheme.errorContainer).toBe('#B3261E');
    // The text colour on the container falls back in the same way, to the dark scheme's onError.
    expect(dark.palette.scheme.onErrorContainer).toBe('#690005');
    expect(light.palette.scheme.shadow).toBe('rgba(0, 61, 165, 0.2)');
    // Each read of lightTheme gives a new object, so code that compares themes by identity has to
    // keep one instance.
    expect(AppTheme.lightTheme).not.toBe(light);
  });

  it('carries the direction and the toolkit texts of the frame', () => {
    const theme = AppTheme.build(true, { direction: 'rtl', locales: [arSD] });
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.mode).toBe('dark');
    // This text comes from the arSD locale, which shows that the locale was merged into the theme.
    // The primary colour checked next shows that the merge left the scheme in place.
    expect(theme.components?.MuiAlert?.defaultProps?.closeText).toBe('إغلاق');
    expect(theme.palette.primary.main).toBe('#8FB6FF');
  });

  // The top byte is the opacity: 0x66 is 102, and 102 / 255 gives 0.4. A full top byte gives plain
  // upper-case hex. These integers lie above the signed 32-bit range, so a conversion using signed
  // shifts would turn 0xffffffff into a negative number.
  it.each([
    ['an opaque colour', 0xff22c55e, '#22C55E'],
    ['a translucent colour', 0x66000000, 'rgba(0, 0, 0, 0.4)'],
    ['opaque white', 0xffffffff, '#FFFFFF'],
  ])('writes %s as %s', (_case, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('AppTheme colour schemes', () => {
  // Both themes are built once while the cases are collected, and the tables below share them. No
  // case may change them.
  const light = AppTheme.lightTheme;
  const dark = AppTheme.darkTheme;

  // A changed scheme colour has to be changed here too. The const assertion keeps each role a
  // literal key, so a role missing from the scheme fails type checking.
  it.each([
    ['primary', '#003DA5', '#8FB6FF'],
    ['onPrimary', '#FFFFFF', '#02255F'],
    ['primaryContainer', '#D9E6FF', '#173A7D'],
    ['onPrimaryContainer', '#062A66', '#DCE7FF'],
    ['secondary', '#22C55E', '#4BE088'],
    ['onSecondary', '#FFFFFF', '#003B1A'],
    ['secondaryContainer', '#D5F6E2', '#15502E'],
    ['onSecondaryContainer', '#0B5B2A', '#C5FFD8'],
    ['tertiary', '#1F6FEB', '#8CB6FF'],
    ['onTertiary', '#FFFFFF', '#092A62'],
    ['tertiaryContainer', '#E0EAFF', '#163D7A'],
    ['onTertiaryContainer', '#12316B', '#D9E7FF'],
    ['error', '#B3261E', '#FFB4AB'],
    ['onError', '#FFFFFF', '#690005'],
    ['surface', '#FFFFFF', '#0F1C31'],
    ['onSurface', '#0F172A', '#E7EDF7'],
    ['surfaceContainerHighest', '#E8EEF7', '#1C2A43'],
    ['onSurfaceVariant', '#475569', '#B8C5D9'],
    ['outline', '#B6C2D3', '#5A6780'],
    ['outlineVariant', '#D5DDEA', '#33415A'],
    ['shadow', 'rgba(0, 61, 165, 0.2)', 'rgba(0, 0, 0, 0.4)'],
    ['scrim', 'rgba(0, 15, 43, 0.4)', 'rgba(0, 0, 0, 0.4)'],
    ['inverseSurface', '#12315F', '#E8EFF9'],
    ['onInverseSurface', '#FFFFFF', '#0E1726'],
    ['inversePrimary', '#83A7FF', '#003DA5'],
    ['surfaceTint', '#003DA5', '#8FB6FF'],
  ] as const)('%s is %s in light and %s in dark', (role, lightCss, darkCss) => {
    expect([light.palette.scheme[role], dark.palette.scheme[role]]).toEqual([lightCss, darkCss]);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('wires the %s scheme into the cards, snack bars, chips and application bar', (_name, theme) => {
    const { scheme } = theme.palette;
    // The toolkit's types also allow style overrides in other forms than a plain object, hence the
    // cast. The lookup gives undefined for a component without overrides, and toMatchObject then
    // fails.
    const root = (name: 'MuiCard' | 'MuiSnackbarContent' | 'MuiChip' | 'MuiAppBar') =>
      (theme.components?.[name]?.styleOverrides as { root?: Record<string, unknown> } | undefined)?.root;
    expect(root('MuiCard')).toMatchObject({
      backgroundColor: scheme.surface,
      borderRadius: 24,
      border: `1px solid ${scheme.outlineVariant}`,
      margin: 0,
    });
    expect(theme.components?.MuiCard?.defaultProps?.elevation).toBe(0);
    expect(root('MuiSnackbarContent')).toMatchObject({
      backgroundColor: scheme.inverseSurface,
      color: scheme.onInverseSurface,
    });
    expect(root('MuiChip')).toMatchObject({
      backgroundColor: scheme.surfaceContainerHighest,
      color: scheme.onSurface,
      borderRadius: 999,
    });
    // The bar takes the page background, not the surface colour used by the cards. In the dark
    // theme these differ: #08111F against #0F1C31.
    expect(root('MuiAppBar')).toMatchObject({
      backgroundColor: theme.palette.background.default,
      color: scheme.onSurface,
    });
    expect([
      theme.typography.headlineLarge.fontWeight,
      theme.typography.titleLarge.fontWeight,
      theme.typography.titleMedium.fontWeight,
    ]).toEqual([700, 700, 600]);
  });
});

describe('readableOn', () => {
  const themes = [
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ] as const;

  // Three labels for each of two themes make six cases. The theme object is passed along but kept
  // out of the title.
  it.each(
    themes.flatMap(([name, theme]) =>
      ['Confirme', 'En attente', 'Annulé'].map((label) => [label, name, theme] as const),
    ),
  )('keeps the “%s” badge text readable on its tint in the %s theme', (label, _name, theme) => {
    const color = AppFormatters.statusColor(label);
    // The tint is the status colour at 12% opacity. It is blended into an opaque colour first
    // because the contrast function does not take transparency into account.
    const grounds = [theme.palette.background.paper, theme.palette.background.default].map((g) =>
      blendOver(alpha(color, 0.12), g),
    );
    // One colour has to serve both grounds, so the loop checks it against each. 4.5 is the WCAG AA
    // contrast ratio for normal text.
    const shown = readableOn(color, grounds, 4.5);
    for (const ground of grounds) expect(getContrastRatio(shown, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves a colour that already reads unchanged', () => {
    // The lower-case spelling comes back as given, so a colour that passes is returned untouched
    // and not written anew.
    expect(readableOn('#4caf50', ['#0F1C31'], 4.5)).toBe('#4caf50');
    expect(readableOn(AppTheme.brandGreen, ['#08111F', '#0F1C31'], 3)).toBe('#22C55E');
  });
});
