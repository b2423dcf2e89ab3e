import { describe, expect, it } from 'vitest';
import { ResponsiveLayout } from '../../src/core/utils/responsive_layout';

describe('ResponsiveLayout width classes', () => {
  it.each([
    [0, 'mobile', 16],
    [599, 'mobile', 16],
    [599.9, 'mobile', 16],
    [600, 'tablet', 24],
    [1024, 'tablet', 24],
    [1024.5, 'desktop', 32],
    [1025, 'desktop', 32],
  ] as const)('%s wide is %s with a padding of %s', (width, size, padding) => {
    expect(ResponsiveLayout.sizeForWidth(width)).toBe(size);
    expect(ResponsiveLayout.pagePaddingFor(size)).toBe(padding);
  });

  it('gives the desktop and mobile column counts, and always 2 on tablet', () => {
    expect(ResponsiveLayout.gridCountFor('desktop', 4, 2)).toBe(4);
    expect(ResponsiveLayout.gridCountFor('mobile', 3, 1)).toBe(1);
    expect(ResponsiveLayout.gridCountFor('tablet', 4, 2)).toBe(2);
    expect(ResponsiveLayout.gridCountFor('tablet', 3, 1)).toBe(2);
  });
});
