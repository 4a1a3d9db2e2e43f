/*
 * Feeds `loadConfig` arbitrary JSON and odd addresses over a valid build address, expecting either
 * a usable service address or a stated problem.
 */
import { it } from '@fast-check/jest';

import { fc } from '../test/arbitraries';
import { isLoopbackHost, loadConfig } from './config';

const address = fc.oneof(
  fc.webUrl(),
  fc.constantFrom('http://127.0.0.1:8471', 'http://service.example', 'javascript:x', ''),
  fc.string(),
);
/**
 * Each key may be absent, so a record can also leave the build's address standing.
 */
const configFile = fc.oneof(
  fc.jsonValue(),
  fc.record({ serviceUrl: address, helpUrl: address, termsUrl: address }, { requiredKeys: [] }),
);

describe('config.json, whatever a deployment puts in it', () => {
  it.prop([configFile])(
    'gives settings whose service address keeps the token off plain http, or a reason',
    (file) => {
      const result = loadConfig({ EXPO_PUBLIC_SERVICE_URL: 'https://build.example' }, file);
      if (!result.ok) {
        // The build's own address is valid, so a refusal has to name the file.
        expect(result.problem).toMatch(/^config\.json /);
        return;
      }
      const { protocol, hostname } = new URL(result.config.serviceUrl);
      expect(protocol === 'https:' || isLoopbackHost(hostname)).toBe(true);
      expect(result.config.serviceUrl).not.toMatch(/\/$/);
    },
  );
});
