// The main screen's full load on the large site (5,000 on the roll call, 500 invites, 200
// alerts): the six sequential fetches through the real client, then the pure steps on the data.
import { createApiClient } from '../src/app/apiHttp';
import {
  fetchAlerts,
  fetchInvites,
  fetchMe,
  fetchQuestions,
  fetchResidents,
  fetchVisitors,
} from '../src/screens/main/mainApi';
import { filterVisitorData, narrowRota } from '../src/screens/main/mainRules';
import { startService } from '../service/server';
import { timeIt, type Benchmark } from './figures';

export const benchmark: Benchmark = async () => {
  const service = await startService({ port: 0, scenario: 'large' });
  try {
    let token = '';
    const client = createApiClient({
      baseUrl: service.url,
      token: () => token,
      // Answers false and leaves `token` alone, so the token from the login below serves the whole
      // run.
      onTokenRenewed: async () => false,
    }).at(undefined);
    const login = await client.post<{ access_token: string }>('/login', {
      email: 'large@velmora.test',
      password: 'large1234',
    });
    token = login.data.access_token;

    let sizes = { visitors: 0, invites: 0, alerts: 0 };
    // The fetches are awaited one by one, so their times add up in the figure. The sizes are
    // rewritten on every run, and the roll call is returned for the pure steps further down.
    const load = async () => {
      await fetchMe(client);
      const invites = await fetchInvites(client);
      const visitors = await fetchVisitors(client);
      const alerts = await fetchAlerts(client);
      await fetchQuestions(client);
      await fetchResidents(client);
      sizes = { visitors: visitors.length, invites: invites.length, alerts: alerts.length };
      return visitors;
    };
    // This load is not timed: it supplies the data for filtering and takes the first-call costs
    // out of the ten timed loads.
    const visitors = await load();
    const fullLoad = await timeIt(10, load);
    const filtering = await timeIt(200, () => filterVisitorData(visitors));
    // Fifty one-hour shifts on one day, with the start hour wrapping at 24: i = 9 gives 09:00 to
    // 10:00, and i = 33 gives the same shift again. At i = 23 the end is written 24:00:00.
    const rota = Array.from({ length: 50 }, (_, i) => ({
      from_date: `2026-12-23 ${String(i % 24).padStart(2, '0')}:00:00`,
      to_date: `2026-12-23 ${String((i % 24) + 1).padStart(2, '0')}:00:00`,
      break: 30,
    }));
    const narrowing = await timeIt(2000, () => narrowRota(rota, '2026-12-23 10:30:00'));
    // Measured on the people as fetchVisitors returned them, serialised again, not on the bytes
    // received.
    const body = JSON.stringify(visitors).length / 1024;
    return [
      {
        name: `full load, six fetches (${sizes.visitors} people, ${sizes.invites} invites, ${sizes.alerts} alerts)`,
        value: fullLoad,
        unit: 'ms',
      },
      { name: 'roll call answer size', value: body, unit: 'KiB' },
      { name: `filterVisitorData over ${visitors.length} people`, value: filtering, unit: 'ms' },
      { name: 'narrowRota over 50 shifts', value: narrowing, unit: 'ms' },
    ];
  } finally {
    await service.close();
  }
};
