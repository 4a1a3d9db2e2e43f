import type { RequestOptions, SiteClient } from '../../app/apiClient';
import type {
  Alert,
  CustomQuestion,
  MeAnswer,
  Resident,
  RotaShift,
  Site,
  Visitor,
} from '../../app/records';
import * as decoders from '../../app/decoders';
import { decodeCountedList, decodeList, decodeRecord } from '../../app/decoders';

// The main screen's requests. Each resolves with the answer, read into its records, or rejects
// with the client's failure (or an answer that cannot be read); the screen decides what a
// failure means.

export async function fetchMe(client: SiteClient, options?: RequestOptions): Promise<MeAnswer> {
  const { data } = await client.get<unknown>('/me', options);
  return decodeRecord(decoders.meAnswer, data, 'GET /me');
}

// The invites list is the invites feature's request; the full load and the refreshes send it too.
export { fetchInvites } from '../invites/invitesEntry';

async function getList<T>(
  client: SiteClient,
  path: string,
  entry: decoders.Schema<T>,
  decode = decodeList,
): Promise<T[]> {
  const { data } = await client.get<unknown>(path);
  return decode(entry, data, `GET ${path}`);
}

// Everyone on the roll call counts: an entry that cannot be read is counted, not just dropped.
export const fetchVisitors = (client: SiteClient): Promise<Visitor[]> =>
  getList(client, '/visitors/fire', decoders.visitor, decodeCountedList);
export const fetchResidents = (client: SiteClient): Promise<Resident[]> =>
  getList(client, '/visitors/residents', decoders.resident, decodeCountedList);
export const fetchAlerts = (client: SiteClient): Promise<Alert[]> =>
  getList(client, '/alerts', decoders.alert);
export const fetchQuestions = (client: SiteClient): Promise<CustomQuestion[]> =>
  getList(client, '/customQuestions', decoders.customQuestion);
export const fetchRota = (client: SiteClient): Promise<RotaShift[]> =>
  getList(client, '/rota', decoders.rotaShift);
export const fetchSites = (client: SiteClient): Promise<Site[]> =>
  getList(client, '/globalUser/associatedSites', decoders.site);

export async function sendDeviceToken(client: SiteClient, deviceToken: string): Promise<void> {
  await client.post('/employees/updateDeviceToken', { device_token: deviceToken });
}

export async function sendNewPassword(client: SiteClient, password: string): Promise<void> {
  await client.post('/updatePassword', { password });
}
