import type { ApiClient } from '../../app/apiClient';
import type { LoginAnswer, Site } from '../../app/records';
import { listOf } from '../../app/helpers/json';

export async function sendLogin(
  client: ApiClient,
  email: string,
  password: string,
): Promise<LoginAnswer> {
  const { data } = await client.post<LoginAnswer>('/login', { email, password });
  return data;
}

export async function fetchAssociatedSites(client: ApiClient): Promise<Site[]> {
  const { data } = await client.get<unknown>('/globalUser/associatedSites');
  return listOf<Site>(data);
}
