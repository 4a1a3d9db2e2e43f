import type { ApiClient } from '../../app/apiClient';
import { requirePathSegment } from '../../app/helpers/pathSegment';
import type { Category, Employee, Invite, InviteRequest } from '../../app/records';

// The invite screens' requests. Each resolves with the answer or rejects with the client's
// failure; the screens decide what a failure means.

/** The records of a list answer; junk entries are dropped. */
function recordsOf<T>(data: unknown): T[] {
  return Array.isArray(data)
    ? (data.filter((x) => x !== null && typeof x === 'object') as T[])
    : [];
}

const path = (id: string, action?: string) =>
  `/invites/${requirePathSegment(id)}${action ? `/${action}` : ''}`;

export async function resendInvite(client: ApiClient, id: string): Promise<void> {
  await client.post(path(id, 'resendInvite'));
}

export async function deleteInvite(client: ApiClient, id: string): Promise<void> {
  await client.post(path(id, 'destroy'));
}

export async function fetchCategories(client: ApiClient): Promise<Category[]> {
  return recordsOf<Category>((await client.get<unknown>('/categories')).data);
}

export async function fetchEmployees(client: ApiClient): Promise<Employee[]> {
  return recordsOf<Employee>((await client.get<unknown>('/employees')).data);
}

export async function createInvite(client: ApiClient, body: InviteRequest): Promise<void> {
  await client.post('/invites/create', body);
}

/** One invite; an answer that is not a record counts as a failure. */
export async function fetchInvite(client: ApiClient, id: string): Promise<Invite> {
  const { data } = await client.get<unknown>(path(id));
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw { message: 'The invite could not be read.' };
  return data as Invite;
}

export async function updateInvite(
  client: ApiClient,
  id: string,
  body: InviteRequest,
): Promise<void> {
  await client.post(path(id, 'update'), body);
}
