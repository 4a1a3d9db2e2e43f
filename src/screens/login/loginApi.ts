import type { SiteClient } from '../../app/apiClient';
import type { LoginAnswer, Site } from '../../app/records';
import * as decoders from '../../app/decoders';
import { decodeList, decodeRecord } from '../../app/decoders';

export async function sendLogin(
  client: SiteClient,
  email: string,
  password: string,
): Promise<LoginAnswer> {
  const { data } = await client.post<unknown>('/login', { email, password });
  return decodeRecord(decoders.loginAnswer, data, 'POST /login');
}

export async function fetchAssociatedSites(client: SiteClient): Promise<Site[]> {
  const { data } = await client.get<unknown>('/globalUser/associatedSites');
  return decodeList(decoders.site, data, 'GET /globalUser/associatedSites');
}
