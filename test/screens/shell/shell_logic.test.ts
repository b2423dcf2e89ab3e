/*
 * Checks the pure decisions behind the patient shell's navigation: which section a phone shows,
 * which bottom-bar entry is highlighted, and whether a dashboard shortcut switches section or
 * opens a page. The first two share one fallback, the first entry of the bar, so the highlight and
 * the content agree when the selected key is not in the bar. The third depends on the layout as
 * well as on the key.
 */
import { describe, expect, it } from 'vitest';
import { NavigationItemModel } from '../../../src/models/navigation_item_model';
import { MOBILE_MENU } from '../../../src/screens/shell/patient_sections';
import { dashboardActionFor, mobileShownKey, selectedDestination } from '../../../src/screens/shell/shell_logic';

describe('the key the phone layout shows', () => {
  it.each([
    ['dashboard', 'dashboard'],
    ['services', 'services'],
    ['profile', 'profile'],
    // Sections the bottom bar lacks give way to its first entry.
    ['medicines', 'services'],
    ['medical-profile', 'services'],
    ['unknown', 'services'],
  ])('%s shows %s', (selected, shown) => {
    expect(mobileShownKey(selected, MOBILE_MENU)).toBe(shown);
  });
});

describe('the selected bottom-bar destination', () => {
  // The index is the position in the bar: "appointments" is the fourth entry, hence 3. "medicines"
  // is not in the bar and gets 0, matching the "services" content shown for it.
  it.each([
    ['services', 0],
    ['dashboard', 1],
    ['appointments', 3],
    ['profile', 5],
    ['medicines', 0],
  ])('%s selects destination %i', (selected, index) => {
    expect(selectedDestination(MOBILE_MENU, selected)).toBe(index);
  });

  // With no entries there is nothing to find, yet the result stays 0 and never becomes a "not
  // found" value such as -1.
  it('is the first also for an empty bar', () => {
    expect(selectedDestination([], 'dashboard')).toBe(0);
  });

  it('follows the given entries, not a fixed list', () => {
    const items = [new NavigationItemModel({ key: 'chat', label: 'Chat', icon: 'chatBubble' })];
    expect(selectedDestination(items, 'chat')).toBe(0);
    expect(mobileShownKey('dashboard', items)).toBe('chat');
  });
});

describe('dashboard shortcuts', () => {
  // "services" is the case to watch: it has a bottom-bar entry, yet its dashboard shortcut pushes
  // a page on a phone. Being in the bar is therefore not the test for selecting in place.
  it.each([
    // On a phone, sections outside the five in-place ones open as a page of their own.
    ['services', true, 'push'],
    ['nearby', true, 'push'],
    ['medical-profile', true, 'push'],
    ['documents', true, 'push'],
    ['hospital', true, 'push'],
    ['pharmacy', true, 'push'],
    ['medicines', true, 'push'],
    ['doctors', true, 'push'],
    ['ai', true, 'push'],
    ['videos', true, 'push'],
    ['subscription', true, 'push'],
    ['dashboard', true, 'select'],
    ['health', true, 'select'],
    ['appointments', true, 'select'],
    ['chat', true, 'select'],
    ['profile', true, 'select'],
    // On wider layouts every key is selected, services included.
    ['services', false, 'select'],
    ['nearby', false, 'select'],
    ['appointments', false, 'select'],
  ] as const)('%s (phone: %s) → %s', (key, mobile, action) => {
    expect(dashboardActionFor(key, mobile)).toBe(action);
  });
});
