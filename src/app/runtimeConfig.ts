import type { ConfigResult } from './config';

/** Phone builds carry their settings in the bundle: there is no file beside a page to read. */
export function readRuntimeConfig(): Promise<ConfigResult> | null {
  return null;
}
