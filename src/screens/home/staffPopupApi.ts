import type { ApiClient } from '../../app/apiClient';
import { decodeList, staffCheckin } from '../../app/decoders';
import type { StaffCheckin } from '../../app/records';

/** The check-in popup's service calls. Answers of the three posts are not read. */
export function createStaffPopupApi(client: ApiClient) {
  return {
    /** The staff member's attendance records. */
    async getStaffCheckins(): Promise<StaffCheckin[]> {
      const { data } = await client.get<unknown>('/employees/staffCheckins');
      return decodeList(staffCheckin, data, 'GET /employees/staffCheckins');
    },
    async checkin(body: Record<string, unknown>): Promise<void> {
      await client.post('/employees/in', body);
    },
    async checkout(body: Record<string, unknown>): Promise<void> {
      await client.post('/employees/out', body);
    },
    async sendBreaks(body: Record<string, unknown>): Promise<void> {
      await client.post('/employees/breaks', body);
    },
  };
}

export type StaffPopupApi = ReturnType<typeof createStaffPopupApi>;
