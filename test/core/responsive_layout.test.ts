// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { ResponsiveLayout } from '../../src/core/widgets/responsive_layout';

afterEach(cleanup);

// The width classes are checked without rendering through static methods that take the width or
// the class as an argument.
describe('ResponsiveLayout width classes', () => {
  // The rows sit on both sides of each border. Widths are compared unrounded: 599.9 is still
  // mobile and 600 is tablet, while 1024 is still tablet and 1024.5 is already desktop.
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

  // On tablet both arguments are ignored, so 4 and 2 give 2, and so do 3 and 1.
  it('gives the desktop and mobile column counts, and always 2 on tablet', () => {
    expect(ResponsiveLayout.gridCountFor('desktop', 4, 2)).toBe(4);
    expect(ResponsiveLayout.gridCountFor('mobile', 3, 1)).toBe(1);
    expect(ResponsiveLayout.gridCountFor('tablet', 4, 2)).toBe(2);
    expect(ResponsiveLayout.gridCountFor('tablet', 3, 1)).toBe(2);
  });
});

describe('ResponsiveLayout in a page', () => {
  // The event is sent inside act so that React has applied the resulting state change before the
  // next expect reads it. The property stays configurable so that a later call can define it
  // again.
  function resizeWindow(width: number) {
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      window.dispatchEvent(new Event('resize'));
    });
  }

  it('follows the window width in of, pagePadding and gridCount', () => {
    resizeWindow(599);
    const { result } = renderHook(() => [
      ResponsiveLayout.of(),
      ResponsiveLayout.pagePadding(),
      ResponsiveLayout.gridCount(3, 1),
    ]);
    expect(result.current).toEqual(['mobile', 16, 1]);
    // Nothing renders the hook again by hand here. The new values can come only from its own
    // reaction to the resize event.
    resizeWindow(600);
    expect(result.current).toEqual(['tablet', 24, 2]);
    resizeWindow(1025);
    expect(result.current).toEqual(['desktop', 32, 3]);
  });

  it('runs only the builder of its own box, never one guessed from the window', () => {
    resizeWindow(1280);
    const built: string[] = [];
    // Each builder records its name when it is called, so the list shows a builder that ran even
    // if its output was never drawn.
    const builder = (name: string) => () => {
      built.push(name);
      return name;
    };
    // jsdom lays nothing out: the box is 0 wide, the window 1280.
    const { container } = render(
      createElement(ResponsiveLayout, {
        mobile: builder('mobile'),
        tablet: builder('tablet'),
        desktop: builder('desktop'),
      }),
    );
    expect(built).toEqual(['mobile']);
    expect(container.textContent).toBe('mobile');
  });
});
