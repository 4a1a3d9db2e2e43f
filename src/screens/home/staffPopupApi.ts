import type { ApiClient } from '../../app/apiClient';
import { decodeList, staffCheckin } from '../../app/decoders';
import type { SiteId, StaffCheckin } from '../../app/records';
import type { Session } from '../../app/session/session';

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

/** The same calls, each sent to the site `siteOf` names as it starts (none: the current one). */
export function atSiteOf(
  api: StaffPopupApi,
  session: Session,
  siteOf: () => SiteId | undefined,
): StaffPopupApi {
  function send<T>(request: () => Promise<T>): Promise<T> {
    const site = siteOf();
    return site === undefined ? request() : session.atSite(site, request);
  }
  return {
    getStaffCheckins: () => send(() => api.getStaffCheckins()),
    checkin: (body) => send(() => api.checkin(body)),
    checkout: (body) => send(() => api.checkout(body)),
    sendBreaks: (body) => send(() => api.sendBreaks(body)),
  };
}
