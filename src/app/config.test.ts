/*
 * Pins down how the app's addresses are chosen and which ones are refused. `readConfig` throws on
 * a bad setting, while `loadConfig` turns the same error into a problem text, so the cases use
 * whichever shows the outcome more directly. Environment and file are passed in as plain objects,
 * which keeps the real build settings out of the results.
 */
import { loadConfig, readConfig } from './config';

describe('readConfig', () => {
  it('defaults to the local service stand-in', () => {
    expect(readConfig({})).toEqual({
      serviceUrl: 'http://127.0.0.1:8470',
      helpUrl: 'http://127.0.0.1:8470/help',
      termsUrl: 'http://127.0.0.1:8470/terms',
    });
  });

  it('takes the settings, without a closing slash', () => {
    expect(
      readConfig({
        EXPO_PUBLIC_SERVICE_URL: 'https://service.example/',
        EXPO_PUBLIC_HELP_URL: 'https://help.example/app',
        EXPO_PUBLIC_TERMS_URL: 'https://terms.example',
      }),
    ).toEqual({
      serviceUrl: 'https://service.example',
      helpUrl: 'https://help.example/app',
      termsUrl: 'https://terms.example',
    });
  });

  // The first text fails to parse as a URL; the other two parse and are refused for their
  // protocol. The error has to name the variable at fault.
  it.each(['not an address', 'ftp://service.example', 'javascript:alert(1)'])(
    'refuses %s at start',
    (value) => {
      expect(() => readConfig({ EXPO_PUBLIC_SERVICE_URL: value })).toThrow(
        'EXPO_PUBLIC_SERVICE_URL',
      );
    },
  );
});

describe('the service address carries the token, so only https leaves this machine', () => {
  // The whole 127.x.x.x range counts as this machine, and an IPv6 host keeps its brackets in
  // `hostname`, so it is matched as "[::1]".
  it.each([
    'https://service.example',
    'http://127.0.0.1:8470',
    'http://127.4.5.6',
    'http://localhost:8080',
    'http://[::1]:8470',
  ])('%s is accepted', (address) => {
    expect(loadConfig({ EXPO_PUBLIC_SERVICE_URL: address })).toMatchObject({ ok: true });
  });

  // A private network address is still another machine. The last host only begins like a loopback
  // address, and is refused because the pattern must match the whole name.
  it.each(['http://service.example', 'http://192.168.1.10:8470', 'http://127.0.0.1.example.com'])(
    '%s is refused, with the reason',
    (address) => {
      expect(loadConfig({ EXPO_PUBLIC_SERVICE_URL: address })).toEqual({
        ok: false,
        problem: `EXPO_PUBLIC_SERVICE_URL must be an https address: "${address}"`,
      });
    },
  );
});

describe('config.json beside the web build', () => {
  const BUILD = { EXPO_PUBLIC_SERVICE_URL: 'https://build.example' };

  // The help and terms fallbacks are built from the service address already chosen and trimmed, so
  // replacing that one setting moves all three.
  it('its service address wins over the build, and the pages follow it', () => {
    expect(readConfig(BUILD, { serviceUrl: 'https://deploy.example/' })).toEqual({
      serviceUrl: 'https://deploy.example',
      helpUrl: 'https://deploy.example/help',
      termsUrl: 'https://deploy.example/terms',
    });
  });

  it('keeps the build settings it does not name', () => {
    const build = { ...BUILD, EXPO_PUBLIC_TERMS_URL: 'https://terms.example' };
    expect(readConfig(build, { helpUrl: 'https://help.example' })).toEqual({
      serviceUrl: 'https://build.example',
      helpUrl: 'https://help.example',
      termsUrl: 'https://terms.example',
    });
  });

  it('a blank setting leaves the build its own', () => {
    expect(readConfig(BUILD, { serviceUrl: ' ' }).serviceUrl).toBe('https://build.example');
  });

  // Keys are matched by exact case, so "serviceURL" is unknown. An array and null both have
  // `typeof` "object" and need their own checks to be refused.
  it.each([
    [{ serviceUrl: 'http://service.example' }, 'config.json serviceUrl must be an https address'],
    [{ serviceUrl: 'not an address' }, 'config.json serviceUrl is not a valid address'],
    [{ helpUrl: 'ftp://help.example' }, 'config.json helpUrl must be an http or https address'],
    [{ serviceUrl: 8470 }, 'config.json serviceUrl must be a text'],
    [{ serviceURL: 'https://deploy.example' }, 'config.json has an unknown setting "serviceURL"'],
    [null, 'config.json must hold an object of settings'],
    [['https://deploy.example'], 'config.json must hold an object of settings'],
    ['https://deploy.example', 'config.json must hold an object of settings'],
  ])('%j is refused, naming the fault', (file, problem) => {
    const result = loadConfig(BUILD, file);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.problem).toContain(problem);
  });
});
