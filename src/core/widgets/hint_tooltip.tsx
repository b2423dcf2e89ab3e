import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { codeOnFirstUse } from '../utils/code_on_first_use';
import { whenIdle } from '../utils/when_idle';

type TooltipComponent = (props: TooltipProps) => ReactElement;

// The tooltip and its positioning engine weigh more than the rest of an
// application bar, so they are fetched once the page has drawn and the
// browser is idle, never before the page's own content.
const loadTooltip = codeOnFirstUse(() =>
  import('@mui/material/Tooltip').then((module) => module.default as TooltipComponent),
);

const FOCUSABLE = 'button, a[href], [tabindex]';

/**
 * The toolkit's tooltip around an icon button that already carries the same
 * text as its accessible name; until the tooltip has arrived the button
 * shows alone. The button is drawn again when it arrives, so a button that
 * had the focus gets it back.
 */
export function HintTooltip({ title, children }: { readonly title: string; readonly children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(loadTooltip.value);
  const box = useRef<HTMLSpanElement>(null);
  const focusedBeforeSwap = useRef(false);
  useEffect(() => {
    if (Tooltip !== null) return;
    let live = true;
    const cancel = whenIdle(() => {
      loadTooltip().then(
        (component) => {
          if (!live) return;
          focusedBeforeSwap.current = box.current?.contains(document.activeElement) ?? false;
          setTooltip(() => component);
        },
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  useLayoutEffect(() => {
    if (!focusedBeforeSwap.current) return;
    focusedBeforeSwap.current = false;
    // Only the focus the swap itself dropped: focus the user moved meanwhile stays.
    const active = document.activeElement;
    if (active === null || active === document.body) box.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  }, [Tooltip]);
  return (
    <span ref={box} style={{ display: 'contents' }}>
      {Tooltip === null ? children : <Tooltip title={title}>{children}</Tooltip>}
    </span>
  );
}
