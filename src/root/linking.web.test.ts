/*
 * Checks both directions of the web build's addresses: from a navigation state to a path, and from
 * a path to the state it opens. Tables cover the known routes and odd spellings, and a property
 * test feeds random params to show that none reach the address. The tables also run the linking
 * object's own callbacks, so its wiring is covered along with the functions.
 */
import { fc, test as property } from '@fast-check/jest';

import { linking, pathFromState, ROUTE_PATHS, routeForPath, stateFromPath } from './linking.web';
import type { RouteName } from '../app/navigation';

/**
 * Made-up records holding the sort of values that must stay out of an address, such as an email
 * and a token.
 */
const user = { id: 7, first_name: 'Ada', last_name: 'Lovell', email: 'ada@velmora.test' };
const visitor = { id: 12, name: 'Vera Visitor', email: 'vera@example.test', phone: '0700 900' };
const site_settings = { app_type: 'office', token: 'secret-token' };

/**
 * Builds a state focused on its last route: two routes give index 1. Params go in too, since they
 * are what the path must leave out.
 */
const stack = (...routes: { name: RouteName; params?: object }[]) => ({
  index: routes.length - 1,
  routes,
});

describe('the address of the screen in front', () => {
  it.each([
    ['the main screen', '/', stack({ name: 'Wrapper' })],
    ['the sign-in screen', '/login', stack({ name: 'Login' })],
    [
      'settings over the main screen',
      '/settings',
      stack({ name: 'Wrapper' }, { name: 'Settings', params: { user, sites: [], site_settings } }),
    ],
    [
      'a new invite',
      '/create',
      stack({ name: 'Wrapper' }, { name: 'Create', params: { user, sites: [], site_settings } }),
    ],
    [
      'an invite being updated',
      '/update',
      stack(
        { name: 'Wrapper' },
        { name: 'Update', params: { user, sites: [], site_settings, invite_id: 55 } },
      ),
    ],
    [
      "a visitor's details",
      '/details',
      stack({ name: 'Wrapper' }, { name: 'Details', params: { visitor, sites: [] } }),
    ],
  ])('%s is at %s', (_what, path, state) => {
    expect(pathFromState(state)).toBe(path);
    expect(linking.getPathFromState?.(state as never, linking.config as never)).toBe(path);
  });

  it('follows the focused route, not the top one, after going back', () => {
    // Index 0 focuses Wrapper although Settings is still listed after it; taking the last route
    // would give /settings.
    const state = { index: 0, routes: [{ name: 'Wrapper' }, { name: 'Settings' }] };
    expect(pathFromState(state)).toBe('/');
  });

  it('goes to the main screen for a route it does not know', () => {
    expect(pathFromState(stack({ name: 'Elsewhere' as RouteName }))).toBe('/');
  });

  property.prop([
    fc.constantFrom(...(Object.keys(ROUTE_PATHS) as RouteName[])),
    fc.dictionary(fc.string({ minLength: 1 }), fc.jsonValue()),
  ])('never carries any part of the params, whatever they hold', (name, params) => {
    const path = pathFromState(stack({ name: 'Wrapper' }, { name, params }));
    // Being one of the fixed paths already rules out any added text. The pattern below also guards
    // the table itself against a path with query or fragment signs.
    expect(Object.values(ROUTE_PATHS)).toContain(path);
    expect(path).not.toMatch(/[?#=@]/);
  });
});

describe('the screen an address opens on a reload', () => {
  it.each([
    ['/', 'Wrapper'],
    ['', 'Wrapper'],
    ['/login', 'Login'],
    ['/login/', 'Login'],
    ['/Login', 'Login'],
    ['/login?email=ada@velmora.test', 'Login'],
    ['/#top', 'Wrapper'],
    // Pushed screens need the records they were opened with.
    ['/settings', 'Wrapper'],
    ['/create', 'Wrapper'],
    ['/update', 'Wrapper'],
    ['/update?invite_id=55', 'Wrapper'],
    ['/details', 'Wrapper'],
    ['/no/such/page', 'Wrapper'],
  ] as const)('%j opens %s', (path, route) => {
    expect(routeForPath(path)).toBe(route);
    expect(stateFromPath(path)).toEqual({ routes: [{ name: route }] });
    expect(linking.getStateFromPath?.(path, linking.config as never)).toEqual({
      routes: [{ name: route }],
    });
  });

  it('reopens exactly the screens it writes an address for and can rebuild', () => {
    for (const route of ['Wrapper', 'Login'] as const) {
      // The round trip holds for these two alone: Settings, for example, is written as /settings,
      // but that address opens Wrapper.
      expect(routeForPath(pathFromState(stack({ name: route })))).toBe(route);
    }
  });
});
