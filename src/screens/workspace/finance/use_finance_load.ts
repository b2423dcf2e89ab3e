import { useCallback, useEffect, useRef, useState } from 'react';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useStillShown } from '../../navigation';
import { FinanceTexts as T } from './finance_texts';

const selectController = (c: KelvoraView) => c;
const selectKeepsState = (c: KelvoraView) => c.api.abilities.keepsPlatformState;

/**
 * The finance data's loads: on the REST back end when the view is first
 * shown, on request, and again when the checkout page of an invoice closes.
 * The view changes only once a load ended, and one load runs at a time.
 */
export function useFinanceLoad() {
  const controller = useKelvora(selectController);
  const keepsState = useKelvora(selectKeepsState);
  const stillShown = useStillShown();
  // On the REST back end the first load starts as the view is attached.
  const [loading, setLoading] = useState(keepsState);
  const [failure, setFailure] = useState<string | null>(null);
  const started = useRef(false);
  const running = useRef(false);
  const checkoutOpen = useRef(false);

  /** Reloads the finance data; the view changes only once the load ended. */
  const load = useCallback(async () => {
    running.current = true;
    let failed = false;
    try {
      await controller.refreshFinanceData();
    } catch {
      failed = true;
    }
    running.current = false;
    if (!stillShown()) return;
    setFailure(failed ? T.loadFailed : null);
    setLoading(false);
  }, [controller, stillShown]);

  const refresh = () => {
    if (running.current) return;
    setLoading(true);
    setFailure(null);
    void load();
  };

  /** The checkout page of an invoice opens over the view, which reloads when it shows again. */
  const beginCheckout = () => {
    checkoutOpen.current = true;
    setLoading(true);
    setFailure(null);
  };

  // Runs when the view is first attached, and again whenever its page shows
  // after another page covered it.
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      // The load changes state only once its request ended.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (keepsState) void load();
    } else if (checkoutOpen.current) {
      // The invoice may have been paid on the checkout page that just closed.
      checkoutOpen.current = false;
      if (!running.current) void load();
    }
  }, [keepsState, load]);

  return { loading, failure, refresh, beginCheckout };
}
