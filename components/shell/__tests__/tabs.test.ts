/*
 * Checks which tab each sample path marks by asking `isTabActive` about all the routes, not just
 * the expected one.
 */
import { isTabActive, type TabRoute } from '../tabs';

describe('isTabActive', () => {
  type Case = [string, TabRoute | null];
  const cases: Case[] = [
    ['/', 'index'],
    ['/index', 'index'],
    ['/(tabs)', 'index'],
    ['/farmers', 'farmers'],
    ['/entry', 'entry'],
    ['/payment', 'payment'],
    ['/settings', 'settings'],
    ['/farmer/far-1', null],
    ['/onboarding', null],
  ];
  const routes: TabRoute[] = ['index', 'farmers', 'entry', 'payment', 'settings'];

  it.each(cases)('%s marks %s', (path, active) => {
    // Comparing whole lists also fails a path that marks two tabs; null expects none.
    expect(routes.filter((route) => isTabActive(path, route))).toEqual(active ? [active] : []);
  });
});
