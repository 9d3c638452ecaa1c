/*
 * Checks the patterns built from the route table the way the service worker uses them: an address
 * opens the app offline as soon as one route's pattern matches it.
 */
import { describe, expect, it } from 'vitest';
import { appAddressPatterns, routeAddressPattern } from './route_table.ts';

// What the service worker tests: the path and the query string together.
const opensOffline = (address: string) => appAddressPatterns().some((pattern) => pattern.test(address));

describe('addresses that open the app offline', () => {
  it.each([
    '/',
    '/?x=1',
    '/home',
    '/home/',
    '/home?x=1',
    '/assistant?mode=speak',
    '/health-ai?mode=speak&lang=kn',
    '/tracking/case-7',
    '/tracking/case-7?type=medical',
    '/community/event/42/',
  ])('%s opens the app', (address) => {
    expect(opensOffline(address)).toBe(true);
  });

  // The patterns are anchored at both ends and ':id' takes exactly one segment, so '/homes',
  // '/tracking' and '/tracking/a/b' all miss.
  it.each(['/ready', '/events', '/events/nearby?lat=1', '/rest/v1/profiles', '/.env', '/tracking', '/tracking/a/b', '/homes', '/home2?x'])(
    '%s is not an app address',
    (address) => {
      expect(opensOffline(address)).toBe(false);
    },
  );

  it('takes a route path literally', () => {
    expect(routeAddressPattern('/a.b').test('/aXb')).toBe(false);
  });
});
