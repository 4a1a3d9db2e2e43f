import type { ApiClient } from '../../app/apiClient';
import type {
  Alert,
  CustomQuestion,
  InvitesListRequest,
  Invite,
  MeAnswer,
  Resident,
  RotaShift,
  Site,
  Visitor,
} from '../../app/records';
import { listOf } from '../../app/helpers/json';

// The main screen's requests. Each resolves with the answer or rejects with the client's failure;
// the screen decides what a failure means.

export async function fetchMe(client: ApiClient): Promise<MeAnswer | undefined> {
  const { data } = await client.get<MeAnswer>('/me');
  // An answer without a user record counts as no answer at all.
  return data !== null && typeof data === 'object' && typeof data.user === 'object' && data.user
    ? data
    : undefined;
}

export async function fetchInvites(
  client: ApiClient,
  filter?: InvitesListRequest,
): Promise<Invite[]> {
  const { data } =
    filter === undefined ? await client.post('/invites') : await client.post('/invites', filter);
  return listOf<Invite>(data);
}

async function getList<T>(client: ApiClient, path: string): Promise<T[]> {
  const { data } = await client.get<unknown>(path);
  return listOf<T>(data);
}

export const fetchVisitors = (client: ApiClient) => getList<Visitor>(client, '/visitors/fire');
export const fetchResidents = (client: ApiClient) =>
  getList<Resident>(client, '/visitors/residents');
export const fetchAlerts = (client: ApiClient) => getList<Alert>(client, '/alerts');
export const fetchQuestions = (client: ApiClient) =>
  getList<CustomQuestion>(client, '/customQuestions');
export const fetchRota = (client: ApiClient) => getList<RotaShift>(client, '/rota');
export const fetchSites = (client: ApiClient) =>
  getList<Site>(client, '/globalUser/associatedSites');

export async function sendLogout(client: ApiClient): Promise<void> {
  await client.get('/logout');
}

export async function sendDeviceToken(client: ApiClient, deviceToken: string): Promise<void> {
  await client.post('/employees/updateDeviceToken', { device_token: deviceToken });
}

export async function sendNewPassword(client: ApiClient, password: string): Promise<void> {
  await client.post('/updatePassword', { password });
}
