import type { RouteName } from './navigation';

export type ResetRoute = Extract<RouteName, 'Login' | 'Wrapper'>;

// The composition root owns the navigator; the screens only ask for the reset.
let reset: (route: ResetRoute) => void = () => {};

/** Called by the composition root with the way to reset its stack. */
export function provideStackReset(run: (route: ResetRoute) => void): void {
  reset = run;
}

/** Replaces the whole stack with one fresh screen. */
export function resetTo(route: ResetRoute): void {
  reset(route);
}
