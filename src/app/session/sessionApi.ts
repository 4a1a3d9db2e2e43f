/*
 * Ends the session at the service with one GET, whose failure reaches the caller.
 */
import type { SiteClient } from '../apiClient';

export async function sendLogout(client: SiteClient): Promise<void> {
  await client.get('/logout');
}
