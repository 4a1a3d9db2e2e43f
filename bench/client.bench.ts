// The service client's cost per request against the local stand-in, with and without renewal.
import { createApiClient } from '../src/app/apiHttp';
import { redact } from '../src/app/log';
import { startService } from '../service/server';
import { timeIt, type Benchmark } from './figures';

export const benchmark: Benchmark = async () => {
  const service = await startService({ port: 0, scenario: 'demo' });
  try {
    // Empty while the client is being built. The client gets a function that reads this variable,
    // so the value set from the login answer below, or by a renewal, is what later calls see.
    let token = '';
    const api = createApiClient({
      baseUrl: service.url,
      token: () => token,
      onTokenRenewed: async (next) => {
        token = next;
        return true;
      },
    });
    const client = api.at(undefined);
    const login = await client.post<{ access_token: string }>('/login', {
      email: 'employee@velmora.test',
      password: 'employee123',
    });
    token = login.data.access_token;
    // One unmeasured request first, so the mean below leaves out whatever only the first call
    // costs.
    await client.get('/me');
    const me = await timeIt(300, () => client.get('/me'));
    // Twenty batches of ten make 200 requests, but the total is divided by 20, so the figure is
    // per batch.
    const parallel = await timeIt(20, () =>
      Promise.all(Array.from({ length: 10 }, () => client.get('/alerts'))),
    );
    // The catch turns the rejection into a value, fetched once so that redaction is timed without
    // the network.
    const failure = await client.get('/nowhere').catch((e: unknown) => e);
    const redaction = await timeIt(2000, () => redact(failure));
    return [
      { name: 'GET /me, one after another (mean)', value: me, unit: 'ms' },
      { name: '10 GET /alerts at once (mean per batch)', value: parallel, unit: 'ms' },
      { name: 'redacting a failure for the log (mean)', value: redaction, unit: 'ms' },
    ];
  } finally {
    await service.close();
  }
};
