// The addresses the app talks to. EXPO_PUBLIC_ values are fixed into the bundle at build time;
// the defaults point at the local service stand-in for development.
export interface AppConfig {
  /** Base address of the service; the API lives under "/velmora/". */
  serviceUrl: string;
  helpUrl: string;
  termsUrl: string;
}

const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8470';

/** This machine: the one place where plain http carries no token across a network. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

function checkedUrl(
  name: string,
  value: string | undefined,
  fallback: string,
  secureOnly = false,
): string {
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
  // The bearer token travels with every request: never in the clear beyond this machine.
  if (secureOnly && parsed.protocol !== 'https:' && !isLoopbackHost(parsed.hostname)) {
    throw new Error(`${name} must be an https address: "${text}"`);
  }
  // A closing slash would double up when paths are joined.
  return text.replace(/\/+$/, '');
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const serviceUrl = checkedUrl(
    'EXPO_PUBLIC_SERVICE_URL',
    env.EXPO_PUBLIC_SERVICE_URL,
    DEFAULT_SERVICE_URL,
    true,
  );
  return {
    serviceUrl,
    helpUrl: checkedUrl('EXPO_PUBLIC_HELP_URL', env.EXPO_PUBLIC_HELP_URL, `${serviceUrl}/help`),
    termsUrl: checkedUrl('EXPO_PUBLIC_TERMS_URL', env.EXPO_PUBLIC_TERMS_URL, `${serviceUrl}/terms`),
  };
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; problem: string };

/** The settings, or what is wrong with them: a bad build says so on screen, not with a blank one. */
export function loadConfig(env: Record<string, string | undefined>): ConfigResult {
  try {
    return { ok: true, config: readConfig(env) };
  } catch (error) {
    return { ok: false, problem: error instanceof Error ? error.message : String(error) };
  }
}

// Expo only inlines EXPO_PUBLIC_ variables that are read by their full name.
export const startupConfig: ConfigResult = loadConfig({
  EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL,
  EXPO_PUBLIC_HELP_URL: process.env.EXPO_PUBLIC_HELP_URL,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
});

/** The build's settings; only called once they are known to be sound. */
export function requireConfig(result: ConfigResult = startupConfig): AppConfig {
  if (!result.ok) throw new Error(result.problem);
  return result.config;
}
