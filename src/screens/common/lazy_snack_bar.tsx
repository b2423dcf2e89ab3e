import { lazyPart } from '../../core/widgets/lazy_part';

/** The toolkit's default snack-bar duration. */
export const SNACK_BAR_MILLIS = 4000;

/** The toolkit's snack bar, fetched the first time a message is shown; draw it inside a `Suspense`. */
export const LazySnackbar = lazyPart(() => import('@mui/material/Snackbar').then((m) => m.default));
