import type { IdSource } from './ids';

// The browser's own, which the crypto module calls on the web anyway: that module stays out of
// the start.
export const idSource: IdSource = {
  next: () => globalThis.crypto.randomUUID(),
};
