// Two `npm start`s from one checkout: each builds into a folder of its own and its app calls its
// own stand-in. The bundler is stood in for by a fake `npx expo export` (the build's own content
// does not matter here), so the test takes seconds.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/**
 * Becomes TMPDIR for the started commands, so their build folders can be counted here.
 */
let temp: string;
let bin: string;
const started: ChildProcess[] = [];

beforeAll(() => {
  temp = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  bin = mkdtempSync(join(tmpdir(), 'velmora-fake-npx-'));
  // Looked up before the fake goes on the PATH: the script hands other commands to this path,
  // where a bare npx would find the fake again.
  const realNpx = execFileSync('sh', ['-c', 'command -v npx'], { encoding: 'utf8' }).trim();
  // Only `expo export` is faked: the loop walks the arguments and takes the one after --output-dir
  // as the folder. The Web Bundled line is what the test later looks for in the output.
  writeFileSync(
    join(bin, 'npx'),
    `#!/usr/bin/env bash
if [ "$1 $2" = "expo export" ]; then
  while [ $# -gt 0 ]; do [ "$1" = "--output-dir" ] && out=$2; shift; done
  mkdir -p "$out" && echo '<!doctype html><title>Velmora</title>' >"$out/index.html"
  echo "Web Bundled 1ms index.ts (1 modules)"
  exit 0
fi
exec ${realNpx} "$@"
`,
  );
  chmodSync(join(bin, 'npx'), 0o755);
});

afterAll(async () => {
  // The commands are stopped first, since the folders they use are removed next; one that has
  // already exited with a code resolves at once.
  await Promise.all(started.map(stop));
  rmSync(temp, { recursive: true, force: true });
  rmSync(bin, { recursive: true, force: true });
});

// A port below the kernel's range for ephemeral ports (32768 and up on Linux): a port taken from
// that range and let go again can be handed to any outgoing connection on a busy machine before
// npm start binds it, and the start then stops at "already in use".
const PORTS = { from: 20_000, to: 32_000 };

function bindable(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

async function freePort(): Promise<number> {
  for (;;) {
    const port = PORTS.from + Math.floor(Math.random() * (PORTS.to - PORTS.from));
    if (await bindable(port)) return port;
  }
}

interface Started {
  child: ChildProcess;
  output: () => string;
  web: string;
  service: string;
}

async function start(): Promise<Started> {
  const [servicePort, webPort] = [await freePort(), await freePort()];
  // `detached` gives the command a process group of its own, which `stop` signals as a whole.
  const child = spawn('bash', ['scripts/start.sh'], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      PATH: `${bin}:${process.env.PATH}`,
      TMPDIR: temp,
      VELMORA_SERVICE_PORT: String(servicePort),
      VELMORA_WEB_PORT: String(webPort),
    },
  });
  // Recorded before the wait, so a command that never comes up is still stopped in afterAll.
  started.push(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const web = `http://127.0.0.1:${webPort}`;
  // Up to 300 tries with 100 ms between them, about 30 s of pauses; a refused connection counts as
  // not ready yet.
  for (let tries = 0; tries < 300; tries += 1) {
    const answer = await fetch(`${web}/config.json`).catch(() => null);
    if (answer?.ok)
      return { child, output: () => output, web, service: `http://127.0.0.1:${servicePort}` };
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`npm start did not come up:\n${output}`);
}

/** SIGTERM to the command's own process group, as Ctrl-C would reach it. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    // A negative pid addresses the group, so processes bash started that are still in it get the
    // signal too.
    process.kill(-child.pid!, 'SIGTERM');
  });
}

const buildFolders = () => readdirSync(temp).filter((name) => name.startsWith('velmora-web.'));

test('a second npm start from the same checkout leaves the first one’s app on its own stand-in', async () => {
  const first = await start();
  const second = await start();
  // Both are checked only once the second is up, so a second start that overwrote the first one's
  // config would show here.
  for (const run of [first, second]) {
    const config = (await (await fetch(`${run.web}/config.json`)).json()) as { serviceUrl: string };
    expect(config).toEqual({ serviceUrl: run.service });
    expect((await fetch(`${run.service}/help`)).status).toBe(200);
    expect(run.output()).toMatch(/Building the web app[\s\S]*Web Bundled[\s\S]*Built in \d+ s/);
  }
  expect(buildFolders()).toHaveLength(2);

  await stop(first.child);
  // The first one's build goes with it; the second still serves its own.
  expect(buildFolders()).toHaveLength(1);
  expect((await fetch(`${second.web}/`)).status).toBe(200);
  await stop(second.child);
  expect(buildFolders()).toHaveLength(0);
}, 90_000);
