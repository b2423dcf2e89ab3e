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
