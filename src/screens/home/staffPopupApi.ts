import type { ApiClient, SiteClient } from '../../app/apiClient';
import { decodeList, staffCheckin } from '../../app/decoders';
import type { SiteId, StaffCheckin } from '../../app/records';

/** The check-in popup's service calls, at the site `client` is for. Answers of the posts are not read. */
export function createStaffPopupApi(client: SiteClient) {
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

/** The same calls, each sent to the site `siteOf` names as it is asked for. */
export function staffPopupApiAt(
  client: ApiClient,
  siteOf: () => SiteId | undefined,
): StaffPopupApi {
  const at = () => createStaffPopupApi(client.at(siteOf()));
  return {
    getStaffCheckins: () => at().getStaffCheckins(),
    checkin: (body) => at().checkin(body),
    checkout: (body) => at().checkout(body),
    sendBreaks: (body) => at().sendBreaks(body),
  };
}
