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
  ])('opens %s on its own page', (name, route) => {
    expect(routeNameOf(name)).toBe(route);
  });

  it.each([
    ['/app/'],
    ['/APP'],
    [' /app'],
    ['app'],
    ['/app?x=1'],
    ['/unknown'],
    [''],
    [null],
    [undefined],
    // Detail routes without their screens yet, or opened from a bare address: no record.
    ['/doctor-detail'],
    ['/appointment-detail'],
    ['/video-detail'],
    ['/ai-assistant'],
    ['/videos'],
    ['/subscription'],
  ])('opens the splash for %j', (name) => {
    expect(routeNameOf(name)).toBe('/');
  });
});
