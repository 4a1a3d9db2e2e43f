import type { SiteClient } from '../../app/apiClient';
import { requirePathSegment } from '../../app/helpers/pathSegment';
import * as decoders from '../../app/decoders';
import { decodeInvites, decodeList, decodeRecord } from '../../app/decoders';
import type {
  Category,
  Employee,
  Id,
  Invite,
  InviteRequest,
  InvitesListRequest,
} from '../../app/records';

// The invite screens' requests. Each resolves with the answer or rejects with the client's
// failure; the screens decide what a failure means.

const path = (id: Id, action?: string) =>
  `/invites/${requirePathSegment(id)}${action ? `/${action}` : ''}`;

export async function resendInvite(client: SiteClient, id: Id): Promise<void> {
  await client.post(path(id, 'resendInvite'));
}

export async function deleteInvite(client: SiteClient, id: Id): Promise<void> {
  await client.post(path(id, 'destroy'));
}

export async function fetchCategories(client: SiteClient): Promise<Category[]> {
  const { data } = await client.get<unknown>('/categories');
  return decodeList(decoders.category, data, 'GET /categories');
}

export async function fetchEmployees(client: SiteClient): Promise<Employee[]> {
  const { data } = await client.get<unknown>('/employees');
  return decodeList(decoders.employee, data, 'GET /employees');
}

/**
 * The invites of the request's site: from today on without a filter (the request then has no
 * body), or those of the filter's day (the page's day, or what a failed create did).
 */
export async function fetchInvites(
  client: SiteClient,
  filter?: InvitesListRequest,
): Promise<Invite[]> {
  const { data } =
    filter === undefined ? await client.post('/invites') : await client.post('/invites', filter);
  return decodeInvites(data, 'POST /invites');
}

export async function createInvite(client: SiteClient, body: InviteRequest): Promise<void> {
  await client.post('/invites/create', body);
}

/** One invite; an answer that is not one fails as a failed request does. */
export async function fetchInvite(client: SiteClient, id: Id): Promise<Invite> {
  const { data } = await client.get<unknown>(path(id));
  return decodeRecord(decoders.invite, data, 'GET /invites/{id}');
}

export async function updateInvite(client: SiteClient, id: Id, body: InviteRequest): Promise<void> {
  await client.post(path(id, 'update'), body);
}
