/** Builds the desktop build with the shipping settings, for a host started without one. */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

/** vite's command-line script: its exports hide the bin file, but not the package.json beside it. */
export function viteBinPath(): string {
  const viteRoot = path.dirname(createRequire(import.meta.url).resolve('vite/package.json'));
  return path.join(viteRoot, 'bin', 'vite.js');
}

/** Runs `vite build --mode desktop-native` in the project; its output goes to standard error. */
export function buildDesktopNative(projectRoot: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [viteBinPath(), 'build', '--mode', 'desktop-native'], {
      cwd: projectRoot,
      stdio: ['ignore', 2, 2],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the build failed (exit code ${code})`)),
    );
  });
}
