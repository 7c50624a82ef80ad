/**
 * Writes the server card's connection animation to src/assets/animation/connectionAnimation.json
 * from the drawings in connectionAnimation.ts. After changing a drawing or a keyframe, run it from
 * the checkout's root (no npm script needed):
 *
 *   node_modules/.bin/tsx scripts/animation/generateConnectionAnimation.ts
 *
 * or, with Node alone: node --import tsx scripts/animation/generateConnectionAnimation.ts
 * Add `--check` to only compare the committed file with what the drawings give (exit code 1 when
 * they differ).
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { connectionAnimationJsonText } from './connectionAnimation';

const here = path.dirname(fileURLToPath(import.meta.url));
export const CONNECTION_ANIMATION_FILE = path.join(
  here,
  '..',
  '..',
  'src',
  'assets',
  'animation',
  'connectionAnimation.json',
);

async function main(args: readonly string[]): Promise<void> {
  const text = await connectionAnimationJsonText(CONNECTION_ANIMATION_FILE);
  if (args.includes('--check')) {
    const committed = await readFile(CONNECTION_ANIMATION_FILE, 'utf8').catch(() => '');
    if (committed !== text) {
      process.stderr.write(
        'connectionAnimation.json is not what the drawings give; regenerate it\n',
      );
      process.exit(1);
    }
    process.stdout.write('connectionAnimation.json is up to date\n');
    return;
  }
  await writeFile(CONNECTION_ANIMATION_FILE, text);
  process.stdout.write(
    `Wrote ${path.relative(process.cwd(), CONNECTION_ANIMATION_FILE)} (${text.length} bytes)\n`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
