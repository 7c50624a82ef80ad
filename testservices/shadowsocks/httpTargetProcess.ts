/**
 * The HTTP target in a process of its own, for throughput figures: served from the measuring
 * process, its writes and the client's reads would share one thread.
 *   node --import tsx testservices/shadowsocks/httpTargetProcess.ts   (prints its origin)
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { endWithThisProcess } from './children';
import { startHttpTarget } from './httpTarget';

const ORIGIN_LINE = /^(http:\/\/127\.0\.0\.1:\d+)$/m;

export interface HttpTargetProcess {
  downloadUrl: string;
  close(): Promise<void>;
}

export async function startHttpTargetProcess(): Promise<HttpTargetProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  endWithThisProcess(child);
  const origin = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const found = ORIGIN_LINE.exec(text);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the HTTP target ended (${code}) unready`)));
  });
  return {
    downloadUrl: `${origin}/download`,
    async close() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = await startHttpTarget();
  process.stdout.write(`${target.origin}\n`);
  const stop = () => void target.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}
