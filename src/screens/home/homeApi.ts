import type { ApiClient } from '../../app/apiClient';
import type { CheckinQr, CheckQrAnswer, CheckQrRequest } from '../../app/records';

/** Whether a displayed check-in QR code's current code is still valid. */
export async function checkQr(client: ApiClient, entry: CheckinQr): Promise<boolean> {
  const body: CheckQrRequest = { id: entry.id, code: entry.code };
  const { data } = await client.post<CheckQrAnswer>('/checkinQrs/checkQr', body);
  return data !== null && typeof data === 'object' && data.success === true;
}
