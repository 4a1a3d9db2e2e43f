import { readConfig } from './config';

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

  it.each(['not an address', 'ftp://service.example', 'javascript:alert(1)'])(
    'refuses %s at start',
    (value) => {
      expect(() => readConfig({ EXPO_PUBLIC_SERVICE_URL: value })).toThrow(
        'EXPO_PUBLIC_SERVICE_URL',
      );
    },
  );
});
