/*
 * Checks that routeNameOf returns a known route name unchanged and answers '/' for anything else
 * tried here.
 */
import { describe, expect, it } from 'vitest';
import { routeNameOf } from '../../src/screens/route_names';

describe('routeNameOf', () => {
  it.each([
    ['/', '/'],
    ['/onboarding', '/onboarding'],
    ['/welcome', '/welcome'],
    ['/login', '/login'],
    ['/register', '/register'],
    ['/app', '/app'],
    ['/appointment-detail', '/appointment-detail'],
    ['/subscription', '/subscription'],
    ['/doctor-detail', '/doctor-detail'],
    ['/ai-assistant', '/ai-assistant'],
    ['/videos', '/videos'],
    ['/video-detail', '/video-detail'],
  ])('opens %s on its own page', (name, route) => {
    expect(routeNameOf(name)).toBe(route);
  });

  // The match is exact: a trailing slash, capitals, a leading space, a missing slash or a query
  // each make '/app' unknown. Null and undefined are accepted as input.
  it.each([['/app/'], ['/APP'], [' /app'], ['app'], ['/app?x=1'], ['/unknown'], [''], [null], [undefined]])(
    'opens the splash for %j',
    (name) => {
      expect(routeNameOf(name)).toBe('/');
    },
  );
});
