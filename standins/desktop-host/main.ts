/**
 * Developer entry: tsx standins/desktop-host/main.ts [--port 8090] [--dist dir]
 * Serves the desktop build with the host stand-in; open the printed address in a browser. This
 * serves a build as it is; `npm run start:desktop` (standins/services/localStart.ts) also starts
 * the local services the build talks to and builds against them.
 */
import { listenPreferring } from '../phone/staticSite';
import { startDesktopHost } from './hostServer';

function argValue(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(args: readonly string[]) {
  const askedPort = argValue(args, '--port');
  const { served: host, movedFrom } = await listenPreferring(
    (port) => startDesktopHost({ distDir: argValue(args, '--dist'), port }),
    askedPort === undefined ? 8090 : Number(askedPort),
    askedPort !== undefined,
  );
  if (movedFrom !== undefined) {
    process.stdout.write(
      `Port ${movedFrom} is busy, so a free one was taken (--port N picks one).\n`,
    );
  }
  process.stdout.write(`Desktop build with the host stand-in: ${host.url}/\n`);
  const stop = () => void host.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
