// The addresses the app talks to. EXPO_PUBLIC_ values are fixed into the bundle at build time;
// the defaults point at the local service stand-in for development.
export interface AppConfig {
  /** Base address of the service; the API lives under "/velmora/". */
  serviceUrl: string;
  helpUrl: string;
  termsUrl: string;
}

const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8470';

function checkedUrl(name: string, value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`${name} is not a valid address: "${text}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address: "${text}"`);
  }
  // A closing slash would double up when paths are joined.
  return text.replace(/\/+$/, '');
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const serviceUrl = checkedUrl(
    'EXPO_PUBLIC_SERVICE_URL',
    env.EXPO_PUBLIC_SERVICE_URL,
    DEFAULT_SERVICE_URL,
  );
  return {
    serviceUrl,
    helpUrl: checkedUrl('EXPO_PUBLIC_HELP_URL', env.EXPO_PUBLIC_HELP_URL, `${serviceUrl}/help`),
    termsUrl: checkedUrl('EXPO_PUBLIC_TERMS_URL', env.EXPO_PUBLIC_TERMS_URL, `${serviceUrl}/terms`),
  };
}

// Expo only inlines EXPO_PUBLIC_ variables that are read by their full name.
export const config: AppConfig = readConfig({
  EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL,
  EXPO_PUBLIC_HELP_URL: process.env.EXPO_PUBLIC_HELP_URL,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
});
