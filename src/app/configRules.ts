// The rules for the addresses the app talks to, wherever they come from; free of the build's
// own values, so the web server that serves the build applies the same rules (config.ts holds
// what the bundle carries).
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

/** The file a web deployment puts beside index.html; its settings win over the build's. */
export const CONFIG_FILE = 'config.json';

/** What config.json may hold, each setting optional; the build's EXPO_PUBLIC_ values fill the rest. */
export type ConfigFile = Partial<AppConfig>;

const FILE_KEYS = ['serviceUrl', 'helpUrl', 'termsUrl'] as const;

/** The settings of config.json; throws, naming the fault, on anything but an object of texts. */
function fileSettings(file: unknown): ConfigFile {
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    throw new Error(`${CONFIG_FILE} must hold an object of settings`);
  }
  const settings: ConfigFile = {};
  for (const [key, value] of Object.entries(file)) {
    const known = FILE_KEYS.find((name) => name === key);
    // A misspelt key would quietly leave the build's address in place: say so instead.
    if (!known) {
      throw new Error(
        `${CONFIG_FILE} has an unknown setting "${key}" (known: ${FILE_KEYS.join(', ')})`,
      );
    }
    if (typeof value !== 'string') throw new Error(`${CONFIG_FILE} ${key} must be a text`);
    settings[known] = value;
  }
  return settings;
}

/**
 * The app's addresses: config.json's settings (on the web, when the deployment has one) over
 * the EXPO_PUBLIC_ values fixed into the build, over the defaults. Every source meets the same
 * rules; an error names the setting at fault.
 */
export function readConfig(env: Record<string, string | undefined>, file?: unknown): AppConfig {
  const fromFile = file === undefined ? {} : fileSettings(file);
  // A blank setting in the file is no setting: the build's value stands.
  const pick = (key: keyof AppConfig, envName: string) =>
    fromFile[key]?.trim()
      ? { name: `${CONFIG_FILE} ${key}`, value: fromFile[key] }
      : { name: envName, value: env[envName] };
  const service = pick('serviceUrl', 'EXPO_PUBLIC_SERVICE_URL');
  const serviceUrl = checkedUrl(service.name, service.value, DEFAULT_SERVICE_URL, true);
  const help = pick('helpUrl', 'EXPO_PUBLIC_HELP_URL');
  const terms = pick('termsUrl', 'EXPO_PUBLIC_TERMS_URL');
  return {
    serviceUrl,
    helpUrl: checkedUrl(help.name, help.value, `${serviceUrl}/help`),
    termsUrl: checkedUrl(terms.name, terms.value, `${serviceUrl}/terms`),
  };
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; problem: string };

/** The settings, or what is wrong with them: a bad build says so on screen, not with a blank one. */
export function loadConfig(env: Record<string, string | undefined>, file?: unknown): ConfigResult {
  try {
    return { ok: true, config: readConfig(env, file) };
  } catch (error) {
    return { ok: false, problem: error instanceof Error ? error.message : String(error) };
  }
}
