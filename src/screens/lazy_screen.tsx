import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { SplashView } from './entry/splash_screen';
import { loadOnce } from '../core/utils/load_once';
import { LoadingTexts } from './loading_texts';

/** A screen fetched on first use, which can also be fetched ahead of it. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the module now, so that drawing the screen later waits for nothing. */
  readonly preload: () => void;
};

/**
 * A screen whose module is fetched when it is first drawn, so the first
 * page does not carry it; `fallback` shows until the module has arrived.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, fallback: () => ReactNode): LazyScreen<P> {
  // In the shape `lazy` takes.
  const fetchOnce = loadOnce(() => load().then((component) => ({ default: component })));
  const Lazy = lazy(fetchOnce);
  function Screen(props: P) {
    // A module already here is drawn at once: going through `lazy` would show
    // the fallback for a frame and hold the screen back while Suspense throttles.
    // Chosen once per instance, so a screen never swaps its subtree.
    const [ready] = useState(fetchOnce.value);
    if (ready !== null) return <ready.default {...props} />;
    return (
      <Suspense fallback={fallback()}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, {
    preload: () => {
      // A failed fetch ahead of time is reported when the screen is drawn.
      fetchOnce().catch(() => {});
    },
  });
}

/** The thin busy bar a section shows while it loads. */
function SectionBusyBar() {
  return <LinearProgress aria-label={LoadingTexts.section} />;
}

/** A section or workspace page, with the section's busy bar while its module loads. */
export function lazySection<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(load, () => <SectionBusyBar />);
}

/** A pushed page, with the splash's look while its module loads. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(load, () => <SplashView progressLabel={LoadingTexts.page} />);
}
