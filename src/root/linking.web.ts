import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../app/navigation';

/** Each screen's address. Route params are people's records: none of them goes into an address. */
export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = {
  Wrapper: '/',
  Login: '/login',
  Settings: '/settings',
  Create: '/create',
  Update: '/update',
  Details: '/details',
};

// Screens that need nothing handed over; the others need records a reload no longer has.
const RESTORABLE: readonly RouteName[] = ['Wrapper', 'Login'];

interface StateLike {
  index?: number;
  routes: readonly { name: string; state?: StateLike }[];
}

const isRouteName = (name: string): name is RouteName => Object.hasOwn(ROUTE_PATHS, name);

/** The address of the screen in front: its path alone, never its params. */
export function pathFromState(state: StateLike): string {
  let current: StateLike | undefined = state;
  let name = 'Wrapper';
  while (current && current.routes.length > 0) {
    const route: StateLike['routes'][number] | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return isRouteName(name) ? ROUTE_PATHS[name] : ROUTE_PATHS.Wrapper;
}

/** The screen an address opens on a load or reload: the screen itself where it needs no records. */
export function routeForPath(path: string): RouteName {
  const bare = (path.split(/[?#]/)[0] ?? '').replace(/\/+$/, '').toLowerCase() || '/';
  const found = RESTORABLE.find((name) => ROUTE_PATHS[name] === bare);
  return found ?? 'Wrapper';
}

export function stateFromPath(path: string): { routes: [{ name: RouteName }] } {
  return { routes: [{ name: routeForPath(path) }] };
}

const screens = Object.fromEntries(
  Object.entries(ROUTE_PATHS).map(([name, path]) => [name, path.slice(1)]),
) as Record<RouteName, string>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  getPathFromState: (state) => pathFromState(state as StateLike),
  getStateFromPath: (path) => stateFromPath(path),
};
