// The demo users, with their sign-in e-mail, password, the scenario (world)
// they live in and what each shows. Used by the start command and browser tests.
import { usersOf, type DemoUser } from './fixtures';

export type { DemoUser };

/** Every demo user of the default "demo" world, then those of "large". */
export const demoUsers: DemoUser[] = [...usersOf('demo'), ...usersOf('large')];

/** Looks a demo user up by its e-mail address (throws when there is none). */
export function demoUser(email: string): DemoUser {
  const u = demoUsers.find((x) => x.email === email);
  if (!u) throw new Error(`No demo user ${email}`);
  return u;
}
