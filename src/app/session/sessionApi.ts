/*
 * Sends the sign-out request and passes any rejection on to the caller.
 */
import type { ApiClient } from '../apiClient';

export async function sendLogout(client: ApiClient): Promise<void> {
  await client.get('/logout');
}
