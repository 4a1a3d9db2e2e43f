import type { PushRegistration } from './pushRegistration';

export type { PushRegistration } from './pushRegistration';

// Push registration is an iOS feature; the web build registers nothing.
export async function registerForPush(
  _onToken: (token: string) => void,
): Promise<PushRegistration | null> {
  return null;
}
