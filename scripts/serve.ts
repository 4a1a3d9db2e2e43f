// Serves a web build until stopped: `npx tsx scripts/serve.ts DIR PORT`.
import { serveStatic } from './staticServer';

async function main() {
  const [dir = 'dist-web', port = '8080'] = process.argv.slice(2);
  const server = await serveStatic(dir, Number(port));
  console.log(
    `\nVelmora on the web: ${server.url}  (Ctrl-C stops the app and the service stand-in)\n`,
  );
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
