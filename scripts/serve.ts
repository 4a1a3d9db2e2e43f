// Serves a web build until stopped: `npx tsx scripts/serve.ts DIR PORT`.
import { serveStatic } from './staticServer';

async function main() {
  const [dir = 'dist-web', port = '8080'] = process.argv.slice(2);
  const server = await serveStatic(dir, Number(port));
  console.log(
    `\nVelmora on the web: ${server.url}  (Ctrl-C stops the app and the service stand-in)\n`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Open keep-alive connections must not hold the stop up.
    setTimeout(() => process.exit(0), 2000).unref();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: NodeJS.ErrnoException) => {
  const port = process.argv[3] ?? '8080';
  console.error(
    error?.code === 'EADDRINUSE'
      ? `Port ${port} (the web app) is already in use: stop what uses it, or choose another with VELMORA_WEB_PORT.`
      : error instanceof Error
        ? error.message
        : String(error),
  );
  process.exit(1);
});
