import type { NavigationItemModel } from '../../models/navigation_item_model';

/**
 * The key the phone layout shows: the selected one when its bottom bar has
 * it, else the bar's first entry, so a section chosen on a wide layout gives
 * way to "services" until the width grows again.
 */
export function mobileShownKey(selectedKey: string, items: readonly NavigationItemModel[]): string {
  return items.some((item) => item.key === selectedKey) ? selectedKey : (items[0]?.key ?? selectedKey);
}

/** The index of the bottom bar's selected destination: the selected key's, else the first. */
export function selectedDestination(items: readonly NavigationItemModel[], selectedKey: string): number {
  return Math.max(
    0,
    items.findIndex((item) => item.key === selectedKey),
  );
}

// The sections the phone layout switches to in place; every other one opens as a page of its own.
const MOBILE_IN_PLACE: readonly string[] = ['dashboard', 'health', 'appointments', 'chat', 'profile'];

/** What a dashboard shortcut does. */
export type DashboardAction = 'push' | 'select';

/**
 * The shell's answer to a dashboard shortcut: on a phone, a section other
 * than dashboard, health, appointments, chat and profile opens as a pushed
 * page (services too, although it is a tab); otherwise the key is selected.
 */
export function dashboardActionFor(key: string, mobile: boolean): DashboardAction {
  return mobile && !MOBILE_IN_PLACE.includes(key) ? 'push' : 'select';
}
