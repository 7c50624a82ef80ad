// Installs what is missing, so that `npm start` and `npm test` work on a fresh clone.
// With --browser it also makes sure a system chromium exists for the browser tests: it installs
// Debian's package when it can (as root, with apt-get), and never downloads a browser build.
/* global console, process */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci', { stdio: 'inherit' });
}

function onPath(command) {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (process.argv.includes('--browser') && !process.env.CORVANE_CHROMIUM && !onPath('chromium')) {
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Debian’s chromium (apt-get install chromium)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit', env });
  } else {
    console.error(
      'No chromium found for the browser tests: install your system’s chromium package ' +
        '(on Debian: sudo apt-get install chromium) or set CORVANE_CHROMIUM to its path.',
    );
    process.exit(1);
  }
}
