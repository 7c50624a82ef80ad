/**
 * Developer entry: tsx standins/desktop-host/main.ts [--port 8090] [--dist dir]
 * Serves the desktop build with the host stand-in; open the printed address in a browser.
 */
import { startDesktopHost } from './hostServer';

function argValue(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(args: readonly string[]) {
  const host = await startDesktopHost({
    distDir: argValue(args, '--dist'),
    port: Number(argValue(args, '--port') ?? 8090),
  });
  process.stdout.write(`Desktop build with the host stand-in: ${host.url}/\n`);
  const stop = () => void host.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
