import { useEffect, useState, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { loadOnce } from '../utils/load_once';

type TooltipComponent = (props: TooltipProps) => ReactElement;

// The tooltip and its positioning engine weigh more than the rest of an
// application bar, so they are fetched once the first page has drawn.
const loadTooltip = loadOnce(() =>
  import('@mui/material/Tooltip').then((module) => module.default as TooltipComponent),
);

/** Fetches the tooltip now, so that buttons drawn later have it from their first drawing. */
export function preloadHintTooltip(): void {
  loadTooltip().catch(() => {});
}

/**
 * The toolkit's tooltip around an icon button that already carries the same
 * text as its accessible name; until the tooltip has arrived the button
 * shows alone (the frame fetches it while the splash shows, so that the
 * button is not drawn again under a user's focus).
 */
export function HintTooltip({ title, children }: { readonly title: string; readonly children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(loadTooltip.value);
  useEffect(() => {
    if (Tooltip !== null) return;
    let live = true;
    loadTooltip().then(
      (component) => live && setTooltip(() => component),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Tooltip]);
  return Tooltip === null ? children : <Tooltip title={title}>{children}</Tooltip>;
}
