import type { SiteClient } from '../../app/apiClient';
import { checkQrAnswer, decodeRecord } from '../../app/decoders';
import type { CheckinQr, CheckQrRequest } from '../../app/records';

/** Whether a displayed check-in QR code's current code is still valid. */
export async function checkQr(client: SiteClient, entry: CheckinQr): Promise<boolean> {
  const body: CheckQrRequest = { id: entry.id, code: entry.code };
  const { data } = await client.post<unknown>('/checkinQrs/checkQr', body);
  return decodeRecord(checkQrAnswer, data, 'POST /checkinQrs/checkQr').success;
}
