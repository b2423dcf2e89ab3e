import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

/** The three width classes, narrowest first. */
export const RESPONSIVE_SIZE_MEMBERS = ['mobile', 'tablet', 'desktop'] as const;

export type ResponsiveSize = (typeof RESPONSIVE_SIZE_MEMBERS)[number];

/** Below 600 mobile, up to and including 1024 tablet, above desktop. */
function sizeForWidth(width: number): ResponsiveSize {
  if (width < 600) return 'mobile';
  if (width <= 1024) return 'tablet';
  return 'desktop';
}

const PADDING = { mobile: 16, tablet: 24, desktop: 32 } as const satisfies Record<ResponsiveSize, number>;

function pagePaddingFor(size: ResponsiveSize): number {
  return PADDING[size];
}

/** The `desktop` count on desktop, always 2 on tablet, the `mobile` count on mobile. */
function gridCountFor(size: ResponsiveSize, desktop: number, mobile: number): number {
  if (size === 'desktop') return desktop;
  if (size === 'tablet') return 2;
  return mobile;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function windowWidth(): number {
  return window.innerWidth;
}

// Without a window (server rendering) the widest class is assumed.
function noWindowWidth(): number {
  return 1280;
}

/** The window's width, kept current on every resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, windowWidth, noWindowWidth);
}

/** The width class of the window (not of the enclosing box). */
export function useResponsiveSize(): ResponsiveSize {
  return sizeForWidth(useWindowWidth());
}

/** 16 on mobile, 24 on tablet, 32 on desktop, on every side. */
function usePagePadding(): number {
  return pagePaddingFor(useResponsiveSize());
}

/** The number of grid columns for the window's width class. */
function useGridCount(desktop: number, mobile: number): number {
  return gridCountFor(useResponsiveSize(), desktop, mobile);
}

export interface ResponsiveLayoutProps {
  readonly mobile: () => ReactNode;
  readonly tablet: () => ReactNode;
  readonly desktop: () => ReactNode;
}

/**
 * Shows exactly one of its builders, chosen by the width its parent gives
 * it (not the window's), and switches whenever that width changes.
 */
function ResponsiveLayoutView({ mobile, tablet, desktop }: ResponsiveLayoutProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setMeasured(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setMeasured(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Nothing is built before the box is measured (still before the first
  // paint), so one builder alone runs: a guess from the window could mount
  // the wrong one for a moment.
  if (measured === null) return <div ref={ref} style={{ width: '100%' }} />;
  const size = sizeForWidth(measured);
  const build = size === 'mobile' ? mobile : size === 'tablet' ? tablet : desktop;
  return (
    <div ref={ref} data-size={size} style={{ width: '100%' }}>
      {build()}
    </div>
  );
}

/**
 * The width classes: the component, the pure rules, and hooks that read
 * the window's width.
 */
export const ResponsiveLayout = Object.assign(ResponsiveLayoutView, {
  sizeForWidth,
  pagePaddingFor,
  gridCountFor,
  /** The window's width class; a hook, called from a component's body. */
  of: useResponsiveSize,
  /** The page padding of the window's width class, on every side; a hook. */
  pagePadding: usePagePadding,
  /** The number of grid columns for the window's width class; a hook. */
  gridCount: useGridCount,
  useSize: useResponsiveSize,
  usePagePadding,
  useGridCount,
});
