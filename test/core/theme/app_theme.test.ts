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
    expect(dark.palette.scheme.onErrorContainer).toBe('#690005');
    expect(light.palette.scheme.shadow).toBe('rgba(0, 61, 165, 0.2)');
    expect(AppTheme.lightTheme).not.toBe(light);
  });

  it('carries the direction and the toolkit texts of the frame', () => {
    const theme = AppTheme.build(true, { direction: 'rtl', locales: [arSD] });
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.mode).toBe('dark');
    expect(theme.components?.MuiAlert?.defaultProps?.closeText).toBe('إغلاق');
    expect(theme.palette.primary.main).toBe('#8FB6FF');
  });

  it.each([
    [0xff22c55e, '#22C55E'],
    [0x66000000, 'rgba(0, 0, 0, 0.4)'],
    [0xffffffff, '#FFFFFF'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('AppTheme colour schemes', () => {
  const light = AppTheme.lightTheme;
  const dark = AppTheme.darkTheme;

  it.each([
    ['primary', 0xff003da5, 0xff8fb6ff],
    ['onPrimary', 0xffffffff, 0xff02255f],
    ['primaryContainer', 0xffd9e6ff, 0xff173a7d],
    ['onPrimaryContainer', 0xff062a66, 0xffdce7ff],
    ['secondary', 0xff22c55e, 0xff4be088],
    ['onSecondary', 0xffffffff, 0xff003b1a],
    ['secondaryContainer', 0xffd5f6e2, 0xff15502e],
    ['onSecondaryContainer', 0xff0b5b2a, 0xffc5ffd8],
    ['tertiary', 0xff1f6feb, 0xff8cb6ff],
    ['onTertiary', 0xffffffff, 0xff092a62],
    ['tertiaryContainer', 0xffe0eaff, 0xff163d7a],
    ['onTertiaryContainer', 0xff12316b, 0xffd9e7ff],
    ['error', 0xffb3261e, 0xffffb4ab],
    ['onError', 0xffffffff, 0xff690005],
    ['surface', 0xffffffff, 0xff0f1c31],
    ['onSurface', 0xff0f172a, 0xffe7edf7],
    ['surfaceContainerHighest', 0xffe8eef7, 0xff1c2a43],
    ['onSurfaceVariant', 0xff475569, 0xffb8c5d9],
    ['outline', 0xffb6c2d3, 0xff5a6780],
    ['outlineVariant', 0xffd5ddea, 0xff33415a],
    ['shadow', 0x33003da5, 0x66000000],
    ['scrim', 0x66000f2b, 0x66000000],
    ['inverseSurface', 0xff12315f, 0xffe8eff9],
    ['onInverseSurface', 0xffffffff, 0xff0e1726],
    ['inversePrimary', 0xff83a7ff, 0xff003da5],
    ['surfaceTint', 0xff003da5, 0xff8fb6ff],
  ] as const)('%s is %s in light and %s in dark', (role, lightArgb, darkArgb) => {
    expect(light.palette.scheme[role]).toBe(argbToCss(lightArgb));
    expect(dark.palette.scheme[role]).toBe(argbToCss(darkArgb));
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('wires the %s scheme into the cards, snack bars, chips and application bar', (_name, theme) => {
    const { scheme } = theme.palette;
    const root = (name: 'MuiCard' | 'MuiSnackbarContent' | 'MuiChip' | 'MuiAppBar') =>
      (theme.components?.[name]?.styleOverrides as { root?: Record<string, unknown> } | undefined)?.root;
    expect(root('MuiCard')).toMatchObject({
      backgroundColor: scheme.surface,
      borderRadius: 24,
      border: `1px solid ${scheme.outlineVariant}`,
      margin: 0,
    });
    expect(theme.components?.MuiCard?.defaultProps?.elevation).toBe(0);
    expect(root('MuiSnackbarContent')).toMatchObject({ backgroundColor: scheme.inverseSurface, color: scheme.onInverseSurface });
    expect(root('MuiChip')).toMatchObject({ backgroundColor: scheme.surfaceContainerHighest, color: scheme.onSurface, borderRadius: 999 });
    expect(root('MuiAppBar')).toMatchObject({ backgroundColor: theme.palette.background.default, color: scheme.onSurface });
    expect([theme.typography.headlineLarge.fontWeight, theme.typography.titleLarge.fontWeight, theme.typography.titleMedium.fontWeight]).toEqual([700, 700, 600]);
  });
});

describe('readableOn', () => {
  const themes = [
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ] as const;

  it.each(themes.flatMap(([name, theme]) => ['Confirme', 'En attente', 'Annulé'].map((label) => [name, theme, label] as const)))(
    'keeps the %s %s badge text readable on its tint',
    (_name, theme, label) => {
      const color = AppFormatters.statusColor(label);
      const grounds = [theme.palette.background.paper, theme.palette.background.default].map((g) =>
        blendOver(alpha(color, 0.12), g),
      );
      const shown = readableOn(color, grounds, 4.5);
      for (const ground of grounds) expect(getContrastRatio(shown, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('leaves a colour that already reads unchanged', () => {
    expect(readableOn('#4caf50', ['#0F1C31'], 4.5)).toBe('#4caf50');
    expect(readableOn(AppTheme.brandGreen, ['#08111F', '#0F1C31'], 3)).toBe('#22C55E');
  });
});
