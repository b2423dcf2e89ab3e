import { OnboardingTexts } from './onboarding_texts';

/** The pictures of the three pages, drawn by the screen. */
export type OnboardingIcon = 'heartMonitor' | 'medicalServices' | 'sparkles';

/** One page of the presentation. */
export interface OnboardingItem {
  readonly icon: OnboardingIcon;
  readonly title: string;
  readonly text: string;
}

const ICONS: readonly OnboardingIcon[] = ['heartMonitor', 'medicalServices', 'sparkles'];

export const ONBOARDING_ITEMS: readonly OnboardingItem[] = OnboardingTexts.pages.map((page, i) => ({
  ...page,
  icon: ICONS[i]!,
}));

const LAST_PAGE = ONBOARDING_ITEMS.length - 1;

/** Width of the current page's dot and of the others. */
export const DOT_WIDTH = { current: 34, other: 10 } as const;
/** How long a dot takes to change its width, and a button press to turn the page. */
export const DOT_MILLIS = 180;
export const PAGE_TURN_MILLIS = 250;

export function isLastPage(index: number): boolean {
  return index >= LAST_PAGE;
}

/** "Continuer" on the first pages, "Commencer" on the last. */
export function mainButtonLabel(index: number): string {
  return isLastPage(index) ? OnboardingTexts.start : OnboardingTexts.next;
}

export function dotWidth(index: number, current: number): number {
  return index === current ? DOT_WIDTH.current : DOT_WIDTH.other;
}

function clampPage(index: number): number {
  return Math.min(LAST_PAGE, Math.max(0, index));
}

/** A drag shorter than this part of the page's width springs back. */
const SWIPE_FRACTION = 0.2;
/** A quick flick turns the page however short it is, past this many pixels per millisecond. */
const FLICK_SPEED = 0.5;

/**
 * The page after a drag of `dx` pixels (positive to the right) over
 * `millis` on a page `width` wide: the next page when dragged towards the
 * start side, the previous one towards the end side, else the same.
 */
export function pageAfterDrag(
  current: number,
  drag: { dx: number; millis: number; width: number; rtl: boolean },
): number {
  const { dx, millis, width, rtl } = drag;
  const far = Math.abs(dx) >= width * SWIPE_FRACTION;
  const quick = millis > 0 && Math.abs(dx) / millis >= FLICK_SPEED && Math.abs(dx) >= 10;
  if (!far && !quick) return current;
  // Left to right, dragging to the left brings the next page in.
  const forward = rtl ? dx > 0 : dx < 0;
  return clampPage(current + (forward ? 1 : -1));
}

/** The page a key leads to in the page view: arrows by reading direction, Home and End; null for other keys. */
export function pageForKey(current: number, key: string, rtl: boolean): number | null {
  switch (key) {
    case 'ArrowRight':
      return clampPage(current + (rtl ? -1 : 1));
    case 'ArrowLeft':
      return clampPage(current + (rtl ? 1 : -1));
    case 'Home':
      return 0;
    case 'End':
      return LAST_PAGE;
    default:
      return null;
  }
}
