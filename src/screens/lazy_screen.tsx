import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { SplashView } from './entry/splash_screen';
import { codeOnFirstUse } from '../core/utils/code_on_first_use';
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
  const fetchOnce = codeOnFirstUse(() => load().then((component) => ({ default: component })));
  function Screen(props: P) {
    // A module already here is drawn at once: going through `lazy` would show
    // the fallback for a frame and hold the screen back while Suspense throttles.
    // Chosen once per instance, so a screen never swaps its subtree.
    const [ready] = useState(fetchOnce.value);
    // A lazy component keeps a failed fetch for ever: a retry needs a new one.
    const [Lazy, setLazy] = useState(() => lazy(fetchOnce));
    if (ready !== null) return <ready.default {...props} />;
    return (
      <FetchFailureBoundary loaded={() => fetchOnce.value() !== null} onRetry={() => setLazy(() => lazy(fetchOnce))}>
        <Suspense fallback={fallback()}>
          <Lazy {...props} />
        </Suspense>
      </FetchFailureBoundary>
    );
  }
  return Object.assign(Screen, {
    preload: () => {
      // A failed fetch ahead of time is reported when the screen is drawn.
      fetchOnce().catch(() => {});
    },
  });
}

interface FetchFailureProps {
  /** Whether the module has arrived: a failure after that is the screen's own, not the fetch's. */
  readonly loaded: () => boolean;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/**
 * Where a screen's code could not be fetched (the network dropped, or a new
 * version replaced the files), says so with a way to try again instead of
 * leaving the page blank.
 */
class FetchFailureBoundary extends Component<FetchFailureProps, { readonly error: Error | null }> {
  override state: { readonly error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Not a failed fetch: left to go up as it would without this boundary.
    if (this.props.loaded()) throw error;
    // Drawn with what the first page already holds: when the network dropped, nothing more can be fetched.
    return (
      <Box
        role="alert"
        sx={{
          m: 2,
          p: 2,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 2,
          border: 1,
          borderColor: 'error.main',
          borderRadius: 1,
        }}
      >
        <Typography variant="bodyMedium" sx={{ flex: '1 1 16rem' }}>
          {LoadingTexts.failed}
        </Typography>
        <Button
          color="error"
          onClick={() => {
            this.props.onRetry();
            this.setState({ error: null });
          }}
        >
          {LoadingTexts.retry}
        </Button>
      </Box>
    );
  }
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
