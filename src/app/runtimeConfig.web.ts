import { buildSettings, CONFIG_FILE, loadConfig, type ConfigResult } from './config';

type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/**
 * The last config.json that gave sound settings, kept on the device for a start without
 * signal. One copy only: a newer file replaces it, and a deployment that drops its file drops it.
 */
export interface KeptConfig {
  read(): Promise<string | null>;
  keep(text: string): Promise<void>;
  forget(): Promise<void>;
}

// The offline shell's own cache for config.json (scripts/service-worker.js names the same):
// the worker and the page keep the one copy.
const CONFIG_CACHE = 'velmora-config';
const CONFIG_PATH = `/${CONFIG_FILE}`;

/** The copy in the offline shell's cache; none where the browser has no cache storage. */
export const shellConfigCopy: KeptConfig = {
  async read() {
    if (typeof caches === 'undefined') return null;
    const kept = await (await caches.open(CONFIG_CACHE)).match(CONFIG_PATH);
    return kept ? kept.text() : null;
  },
  async keep(text) {
    if (typeof caches === 'undefined') return;
    const copy = new Response(text, { headers: { 'Content-Type': 'application/json' } });
    await (await caches.open(CONFIG_CACHE)).put(CONFIG_PATH, copy);
  },
  async forget() {
    if (typeof caches === 'undefined') return;
    await (await caches.open(CONFIG_CACHE)).delete(CONFIG_PATH);
  },
};

/** Keeping is a help for the next start, never a reason to stop this one. */
const quietly = (work: () => Promise<unknown>) => work().catch(() => undefined);

function parsed(text: string): { file: unknown } | null {
  try {
    return { file: JSON.parse(text) };
  } catch {
    return null;
  }
}

/**
 * The settings from config.json beside index.html over the build's own. No file (404, or a
 * server that answers every path with the page) leaves the build's settings; a file that holds
 * a fault, or a server failure, stops the start with the reason rather than calling a service
 * the deployment did not name. No answer at all (no signal) starts with the last sound file
 * this browser read, and stops only when there is none.
 */
export async function fetchRuntimeConfig(
  fetcher: Fetch,
  env: Record<string, string | undefined> = buildSettings,
  kept: KeptConfig = shellConfigCopy,
): Promise<ConfigResult> {
  // Without an answer: the last sound file, else the reason.
  const fromCopy = async (error: unknown): Promise<ConfigResult> => {
    const copy = await kept.read().catch(() => null);
    const last = copy === null ? null : parsed(copy);
    const settings = last ? loadConfig(env, last.file) : null;
    if (settings?.ok) return settings;
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, problem: `${CONFIG_FILE} could not be read: ${reason}` };
  };
  let answer: Response;
  try {
    // From the site root: a deep link's path must not change where the file is looked for.
    // Revalidated each start, so a changed deployment takes effect on the next load.
    answer = await fetcher(CONFIG_PATH, {
      cache: 'no-cache',
      headers: { Accept: 'application/json' },
    });
  } catch (error) {
    return fromCopy(error);
  }
  const type = answer.headers.get('content-type') ?? '';
  if (answer.status === 404 || (answer.ok && type.includes('text/html'))) {
    await quietly(() => kept.forget());
    return loadConfig(env);
  }
  if (!answer.ok) {
    return { ok: false, problem: `${CONFIG_FILE} could not be read (status ${answer.status})` };
  }
  let text: string;
  try {
    text = await answer.text();
  } catch (error) {
    // The signal went while the file came.
    return fromCopy(error);
  }
  const file = parsed(text);
  if (!file) return { ok: false, problem: `${CONFIG_FILE} is not valid JSON` };
  const settings = loadConfig(env, file.file);
  if (settings.ok) await quietly(() => kept.keep(text));
  return settings;
}

let pending: Promise<ConfigResult> | null = null;

/** Read once per page load. */
export function readRuntimeConfig(): Promise<ConfigResult> {
  pending ??= fetchRuntimeConfig((address, init) => fetch(address, init));
  return pending;
}
