import { buildSettings, CONFIG_FILE, loadConfig, type ConfigResult } from './config';

type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/**
 * The settings from config.json beside index.html over the build's own. No file (404, or a
 * server that answers every path with the page) leaves the build's settings; a file that cannot
 * be read or holds a fault stops the start with the reason, rather than calling a service the
 * deployment did not name.
 */
export async function fetchRuntimeConfig(
  fetcher: Fetch,
  env: Record<string, string | undefined> = buildSettings,
): Promise<ConfigResult> {
  let answer: Response;
  try {
    // From the site root: a deep link's path must not change where the file is looked for.
    // Revalidated each start, so a changed deployment takes effect on the next load.
    answer = await fetcher(`/${CONFIG_FILE}`, {
      cache: 'no-cache',
      headers: { Accept: 'application/json' },
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, problem: `${CONFIG_FILE} could not be read: ${reason}` };
  }
  const type = answer.headers.get('content-type') ?? '';
  if (answer.status === 404 || (answer.ok && type.includes('text/html'))) return loadConfig(env);
  if (!answer.ok) {
    return { ok: false, problem: `${CONFIG_FILE} could not be read (status ${answer.status})` };
  }
  let file: unknown;
  try {
    file = JSON.parse(await answer.text());
  } catch {
    return { ok: false, problem: `${CONFIG_FILE} is not valid JSON` };
  }
  return loadConfig(env, file);
}

let pending: Promise<ConfigResult> | null = null;

/** Read once per page load. */
export function readRuntimeConfig(): Promise<ConfigResult> {
  pending ??= fetchRuntimeConfig((address, init) => fetch(address, init));
  return pending;
}
