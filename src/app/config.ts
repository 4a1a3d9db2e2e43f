// The addresses the app talks to. EXPO_PUBLIC_ values are fixed into the bundle at build time;
// the web build also reads config.json beside its page at start, so one build serves every
// environment. The defaults point at the local service stand-in for development.
import { loadConfig, type AppConfig, type ConfigResult } from './configRules';

export {
  CONFIG_FILE,
  isLoopbackHost,
  loadConfig,
  readConfig,
  type AppConfig,
  type ConfigFile,
  type ConfigResult,
} from './configRules';

// Expo only inlines EXPO_PUBLIC_ variables that are read by their full name.
export const buildSettings: Record<string, string | undefined> = {
  EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL,
  EXPO_PUBLIC_HELP_URL: process.env.EXPO_PUBLIC_HELP_URL,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
};

/** The build's own settings; the web build may still replace them from config.json. */
export const startupConfig: ConfigResult = loadConfig(buildSettings);

/** The build's settings; only called once they are known to be sound. */
export function requireConfig(result: ConfigResult = startupConfig): AppConfig {
  if (!result.ok) throw new Error(result.problem);
  return result.config;
}
