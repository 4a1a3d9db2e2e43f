/*
 * Checks the port probe, the messages built from it and the command line that prints them, using
 * real sockets on 127.0.0.1. One port is held open for the whole run and another is opened and
 * closed beforehand, so the tests share a known taken port and a known free one. A test that
 * listens on the free port has to close it again for those after it.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';

import { parseSettings, portProblems, portTaken } from './ports';

let holder: Server;
let taken: number;
let free: number;

const listen = (port: number) =>
  new Promise<Server>((resolve) => {
    const s = createServer();
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
const portOf = (s: Server) => (s.address() as { port: number }).port;

beforeAll(async () => {
  holder = await listen(0);
  taken = portOf(holder);
  // Port 0 lets the system pick; the close is awaited so the number is released before a test uses
  // it.
  const probe = await listen(0);
  free = portOf(probe);
  await new Promise((r) => probe.close(r));
});
afterAll(() => new Promise((r) => holder.close(r)));

test('a port something listens on is taken; a closed one is free and stays free', async () => {
  expect(await portTaken(taken)).toBe(true);
  expect(await portTaken(free)).toBe(false);
  // The probe must not keep the port: a server can start there right after.
  const after = await listen(free);
  await new Promise((r) => after.close(r));
});

test('a taken port is named with what uses it and the setting that moves it', async () => {
  const problems = await portProblems([
    { setting: 'VELMORA_SERVICE_PORT', port: free },
    { setting: 'VELMORA_WEB_PORT', port: taken },
  ]);
  expect(problems).toEqual([
    `Port ${taken} (the web app) is already in use on 127.0.0.1, perhaps by another "npm start". Stop that, or choose another port: VELMORA_WEB_PORT=<port> npm start`,
  ]);
});

it.each([
  [
    'the same port twice',
    ['VELMORA_SERVICE_PORT={free}', 'VELMORA_WEB_PORT={free}'],
    /VELMORA_WEB_PORT and VELMORA_SERVICE_PORT are both \d+/,
  ],
  [
    'a port that is not a number',
    ['VELMORA_WEB_PORT=80a'],
    /VELMORA_WEB_PORT must be a port number/,
  ],
  ['a port out of range', ['VELMORA_SERVICE_PORT=70000'], /VELMORA_SERVICE_PORT must be a port/],
  ['an empty setting', ['VELMORA_WEB_PORT='], /VELMORA_WEB_PORT must be a port number/],
])('%s is reported', async (_case, args, message) => {
  // The table is built before beforeAll has set `free`, so its rows carry a placeholder that is
  // filled in here.
  const problems = await portProblems(
    parseSettings(args.map((a) => a.replace('{free}', String(free)))),
  );
  // A repeated port is reported instead of being probed again, and 80a (parsed as NaN) or 70000
  // fails the range check, so each row gives one line.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(message);
});

test('the command line exits 1 naming the taken port, and 0 when all are free', async () => {
  const run = (args: string[]) =>
    new Promise<{ code: number; stderr: string }>((resolve) => {
      // On a non-zero exit the callback gets an error whose code is the exit status; on success
      // the error is null.
      execFile(
        process.execPath,
        ['--import', 'tsx', 'scripts/ports.ts', ...args],
        (error, _stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stderr }),
      );
    });
  const busy = await run([`VELMORA_SERVICE_PORT=${free}`, `VELMORA_WEB_PORT=${taken}`]);
  expect(busy.code).toBe(1);
  expect(busy.stderr).toContain(`Port ${taken} (the web app) is already in use`);
  expect(busy.stderr).toContain('VELMORA_WEB_PORT=<port>');
  expect(await run([`VELMORA_SERVICE_PORT=${free}`])).toEqual({ code: 0, stderr: '' });
}, 30000);
