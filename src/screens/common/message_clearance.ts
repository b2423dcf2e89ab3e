import { createContext, useCallback, useContext, type RefCallback } from 'react';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { PASSES_TAPS_THROUGH } from './lazy_snack_bar';

/** The window edge a frame's navigation runs along: a bottom bar, or a side panel at the start. */
export type NavigationEdge = 'bottom' | 'start';

/** How far from the window's bottom and start edges a message must stay to leave the navigation free. */
export interface MessageInsets {
  readonly bottom: number;
  readonly start: number;
}

const NO_INSETS: MessageInsets = { bottom: 0, start: 0 };

/**
 * The frames' navigation bars now laid out, and the insets that keep a
 * message clear of all of them: the tallest bottom bar, the widest side panel.
 */
export class MessageClearance extends ChangeNotifier {
  private readonly _bars = new Map<object, { readonly edge: NavigationEdge; readonly size: number }>();
  private _insets = NO_INSETS;

  getInsets = (): MessageInsets => this._insets;

  /** Records the size of a bar across its edge; a hidden bar measures 0. */
  measure(bar: object, edge: NavigationEdge, size: number): void {
    this._bars.set(bar, { edge, size });
    this._update();
  }

  forget(bar: object): void {
    if (this._bars.delete(bar)) this._update();
  }

  private _update(): void {
    const insets = { ...NO_INSETS };
    for (const { edge, size } of this._bars.values()) insets[edge] = Math.max(insets[edge], size);
    if (insets.bottom === this._insets.bottom && insets.start === this._insets.start) return;
    this._insets = insets;
    this.notifyListeners();
  }
}

/** The clearance of the messages shown under it; set by the snack-bar host. */
export const MessageClearanceContext = createContext<MessageClearance | null>(null);

/**
 * For a frame's navigation bar: the ref that keeps every message clear of
 * it for as long as it is laid out, whatever size it takes. Does nothing
 * without a snack-bar host above.
 */
export function useClearOfMessages(edge: NavigationEdge): RefCallback<HTMLElement> {
  const clearance = useContext(MessageClearanceContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null || clearance === null) return;
      const bar = {};
      const measure = () => {
        const { height, width } = element.getBoundingClientRect();
        clearance.measure(bar, edge, edge === 'bottom' ? height : width);
      };
      measure();
      // Without an observer (a document that lays nothing out) the first size stands.
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
      observer?.observe(element);
      return () => {
        observer?.disconnect();
        clearance.forget(bar);
      };
    },
    [clearance, edge],
  );
}

/**
 * Where the snack bar stands: the toolkit's bottom-start place (8 from the
 * edges on a phone, 24 wider), moved past the navigation; its end stays 8 or
 * 24 from the window's edge, so a long text wraps.
 */
export function messagePlacement({ bottom, start }: MessageInsets) {
  return {
    ...PASSES_TAPS_THROUGH,
    bottom: { xs: bottom + 8, sm: bottom + 24 },
    left: { xs: start + 8, sm: start + 24 },
    right: { xs: 8, sm: 24 },
  };
}
