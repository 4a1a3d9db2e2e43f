// Checks the start command's ports before it builds anything:
// `npx tsx scripts/ports.ts VELMORA_SERVICE_PORT=8470 VELMORA_WEB_PORT=8080`.
// Exits 1 with a message naming each taken port and the setting that moves it.
import { createServer } from 'node:net';

export interface PortSetting {
  /** The environment variable that chooses the port. */
  setting: string;
  port: number;
}

const WHAT: Record<string, string> = {
  VELMORA_SERVICE_PORT: 'the service stand-in',
  VELMORA_WEB_PORT: 'the web app',
};

/** Whether something already listens on `port` at `host` (tried by listening there, as the servers will). */
export function portTaken(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** One line per problem with the ports; empty when all are free and distinct. */
export async function portProblems(wanted: PortSetting[], host = '127.0.0.1'): Promise<string[]> {
  const problems: string[] = [];
  const seen = new Map<number, string>();
  for (const { setting, port } of wanted) {
    const what = WHAT[setting] ?? setting;
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      problems.push(`${setting} must be a port number from 1 to 65535 (${what}).`);
      continue;
    }
    const other = seen.get(port);
    if (other) {
      problems.push(`${setting} and ${other} are both ${port}: give ${what} another port.`);
      continue;
    }
    seen.set(port, setting);
    if (await portTaken(port, host)) {
      problems.push(
        `Port ${port} (${what}) is already in use on ${host}, perhaps by another "npm start". ` +
          `Stop that, or choose another port: ${setting}=<port> npm start`,
      );
    }
  }
  return problems;
}

/** "NAME=PORT" arguments into settings; a value that is not a number becomes NaN and is reported. */
export function parseSettings(args: string[]): PortSetting[] {
  return args.map((arg) => {
    const at = arg.indexOf('=');
    const value = at < 0 ? '' : arg.slice(at + 1).trim();
    return {
      setting: at < 0 ? arg : arg.slice(0, at),
      port: /^\d+$/.test(value) ? Number(value) : NaN,
    };
  });
}

async function main() {
  const problems = await portProblems(parseSettings(process.argv.slice(2)));
  for (const line of problems) console.error(line);
  process.exit(problems.length ? 1 : 0);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
