import { lazyPart } from '../../core/widgets/lazy_part';

/**
 * A message never takes a tap meant for what lies under it: it shows where
 * the page's own buttons may be, and a pointer resting there (the one that
 * just pressed the button under it) would otherwise hold it open.
 */
export const PASSES_TAPS_THROUGH = { pointerEvents: 'none' } as const;

/** The toolkit's default snack-bar duration. */
export const SNACK_BAR_MILLIS = 4000;

/** The toolkit's snack bar, fetched the first time a message is shown; draw it inside a `Suspense`. */
export const LazySnackbar = lazyPart(() => import('@mui/material/Snackbar').then((m) => m.default));
