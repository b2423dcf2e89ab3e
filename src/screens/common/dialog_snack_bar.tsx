import { Suspense, useCallback, useState, type ReactNode } from 'react';
import { LazySnackbar, PASSES_TAPS_THROUGH, SNACK_BAR_MILLIS } from './lazy_snack_bar';

/**
 * A snack bar that lives inside a dialog: the page's own messenger sits
 * behind the dialog, hidden from assistive technology while it is open.
 * Put `element` in the dialog.
 */
export function useDialogSnackBar(): { readonly element: ReactNode; readonly show: (text: string) => void } {
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  const show = useCallback((text: string) => setSnack((old) => ({ id: (old?.id ?? 0) + 1, text })), []);
  const element =
    snack === null ? null : (
      <Suspense fallback={null}>
        <LazySnackbar
          key={snack.id}
          open
          message={snack.text}
          autoHideDuration={SNACK_BAR_MILLIS}
          sx={PASSES_TAPS_THROUGH}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setSnack(null);
          }}
        />
      </Suspense>
    );
  return { element, show };
}
