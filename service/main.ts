// CLI of the stand-in: `npx tsx service/main.ts [--port N] [--scenario NAME] [--test-mode]
//   [--token-lifetime-ms N] [--qr-rotate-ms N] [--host H] [--now "YYYY-MM-DD HH:mm:ss"]`.
// Env: VELMORA_SERVICE_PORT (8470), VELMORA_SCENARIO ("demo"), VELMORA_TEST_MODE=1,
// VELMORA_TOKEN_LIFETIME_MS, VELMORA_QR_ROTATE_MS, VELMORA_SERVICE_HOST, VELMORA_NOW (test
// mode: the moment the world is built around, local time or epoch ms). Flags win over env.
import { scenarioNames, usersOf } from './fixtures';
import { startService, type ServiceOptions } from './server';
import { parseLocal } from './time';

/**
 * Collects the flags first, then settles each option from flag, environment and default. Because
 * `??` passes over only null and undefined, an empty flag still hides its variable: `--port=`
 * gives 8470 even when VELMORA_SERVICE_PORT is set.
 */
function parseArgs(argv: string[], env: NodeJS.ProcessEnv): ServiceOptions {
  const flags: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (!a.startsWith('--')) continue;
    const [k, inline] = a.slice(2).split('=', 2);
    if (inline !== undefined) flags[k!] = inline;
    else if (k === 'test-mode' || k === 'help') flags[k] = '1';
    else flags[k!] = argv[++i] ?? '';
  }
  if (flags.help) {
    console.log(
      'Usage: npx tsx service/main.ts [--port N] [--host H] [--scenario NAME] [--test-mode] [--token-lifetime-ms N] [--qr-rotate-ms N] [--now "YYYY-MM-DD HH:mm:ss"]',
    );
    console.log(`Scenarios: ${scenarioNames().join(', ')}`);
    process.exit(0);
  }
  // Empty text counts as not given, so the caller's default applies. Zero is accepted and kept:
  // `--port 0` reaches listen as 0, which lets the system pick a free port.
  const num = (v: string | undefined, name: string): number | undefined => {
    if (v === undefined || v === '') return undefined;
    const n = Number(v);
    if (!Number.isFinite(n) || n < 0)
      throw new Error(`${name} must be a non-negative number, not "${v}"`);
    return n;
  };
  // Text made only of digits is read as epoch milliseconds, and anything else goes to parseLocal.
  // A result that is not finite stops the start instead of seeding a world around it.
  const moment = (v: string | undefined): number | undefined => {
    if (v === undefined || v === '') return undefined;
    const at = /^\d+$/.test(v) ? Number(v) : parseLocal(v);
    if (!Number.isFinite(at))
      throw new Error(`now must be "YYYY-MM-DD HH:mm:ss" or epoch ms, not "${v}"`);
    return at;
  };
  const on = (v: string | undefined) =>
    v !== undefined && ['1', 'true', 'yes', 'on'].includes(v.toLowerCase());
  return {
    port: num(flags.port ?? env.VELMORA_SERVICE_PORT, 'port') ?? 8470,
    host: flags.host ?? env.VELMORA_SERVICE_HOST ?? '127.0.0.1',
    scenario: flags.scenario ?? env.VELMORA_SCENARIO ?? 'demo',
    testMode: on(flags['test-mode']) || on(env.VELMORA_TEST_MODE),
    tokenLifetimeMs: num(
      flags['token-lifetime-ms'] ?? env.VELMORA_TOKEN_LIFETIME_MS,
      'token lifetime',
    ),
    qrRotateMs: num(flags['qr-rotate-ms'] ?? env.VELMORA_QR_ROTATE_MS, 'QR rotation interval'),
    now: moment(flags.now ?? env.VELMORA_NOW),
  };
}

/**
 * The service starts before the user list is read, so an unknown scenario fails in startService
 * with the list of known names.
 */
async function main() {
  const options = parseArgs(process.argv.slice(2), process.env);
  const service = await startService(options);
  const users = usersOf(options.scenario ?? 'demo');
  const lines = [
    '',
    `Tessaryl service stand-in (a development tool, not the service) at ${service.url}`,
    `  API: ${service.url}/velmora/   scenario: ${options.scenario}${options.testMode ? '   TEST MODE: control API at /__control/' : ''}`,
    '',
    'Demo users (e-mail / password - what it shows):',
    ...users.map((u) => `  ${u.email.padEnd(26)} ${u.password.padEnd(14)} ${u.description}`),
    '',
    ...(options.scenario === 'large'
      ? []
      : [
          `Benchmark site: start with VELMORA_SCENARIO=large (${usersOf('large')
            .map((u) => `${u.email} / ${u.password}`)
            .join(', ')}).`,
          '',
        ]),
  ];
  console.log(lines.join('\n'));
  // Shared by both signal handlers, so a second Ctrl-C during shutdown does not start another
  // close or print the message again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the service stand-in…`);
    // The process exits only once the server has closed, with code 1 if closing failed.
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Bad arguments and a failed listen both end up here, because parseArgs runs inside main. Only the
// message is printed, and the exit code tells a calling script that the start failed.
main().catch((e) => {
  console.error(`service stand-in failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
