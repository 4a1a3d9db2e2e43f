import type { SiteClient } from '../../app/apiClient';
import type { CheckoutRequest, CheckoutSelectedRequest, Id } from '../../app/records';

// The roll call's own requests. Their answers' bodies are not read: success is the status.

/** Checks out every ticked roll call entry at once. */
export async function checkoutSelected(client: SiteClient, selected: Id[]): Promise<void> {
  const body: CheckoutSelectedRequest = { selected };
  await client.post('/visitors/checkoutSelected', body);
}

/** One person's action: check out, check back in, or turn a resident's safe mark over. */
export async function checkoutSingle(client: SiteClient, id: Id): Promise<void> {
  const body: CheckoutRequest = { id };
  await client.post('/visitors/checkout', body);
}
