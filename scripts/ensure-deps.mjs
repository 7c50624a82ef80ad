// Installs what is missing, so that `npm start` and `npm test` work on a fresh clone.
// With --browser it also makes sure a system chromium exists for the browser tests: it installs
// Debian's package when it can (as root, with apt-get), and never downloads a browser build.
// With --desktop (npm run desktop) it makes sure of ss-local, the Linux host's tunnel, the same
// way (Debian's shadowsocks-libev); where it cannot install it, it warns and lets the host start,
// whose connect then names the command. The browser tests drive the Linux host too, so --browser
// wants ss-local as well (and stops without it), and the gsettings tools for the system-proxy tests.
/* global console, process */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const forBrowser = process.argv.includes('--browser');
const forDesktop = process.argv.includes('--desktop');

// `npm run desktop` keeps standard output for the host's one line: progress goes to stderr.
const progress = forDesktop ? console.error : console.log;
const childStdio = forDesktop ? ['inherit', 2, 'inherit'] : 'inherit';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  progress('Installing dependencies (npm ci)…');
  execSync('npm ci', { stdio: childStdio });
}

function onPath(command) {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const canInstall = process.getuid?.() === 0 && onPath('apt-get');
let aptUpdated = false;

/** Installs Debian packages as root with apt-get; the caller explains what to do otherwise. */
function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) execSync('apt-get update -qq', { stdio: childStdio, env });
  aptUpdated = true;
  execSync(`apt-get install -y -qq ${packages.join(' ')}`, { stdio: childStdio, env });
}

if (forBrowser && !process.env.CORVANE_CHROMIUM && !onPath('chromium')) {
  if (canInstall) {
    progress('Installing Debian’s chromium (apt-get install chromium)…');
    aptInstall(['chromium']);
  } else {
    console.error(
      'No chromium found for the browser tests: install your system’s chromium package ' +
        '(on Debian: sudo apt-get install chromium) or set CORVANE_CHROMIUM to its path.',
    );
    process.exit(1);
  }
}

if ((forBrowser || forDesktop) && !(onPath('ss-local') && onPath('ss-server'))) {
  if (canInstall) {
    progress('Installing Debian’s shadowsocks-libev (apt-get install shadowsocks-libev)…');
    aptInstall(['shadowsocks-libev']);
  } else if (forBrowser) {
    console.error(
      'No ss-local found: the browser tests drive Corvane’s Linux host, which tunnels through ' +
        'it. Install it with: sudo apt-get install shadowsocks-libev',
    );
    process.exit(1);
  } else {
    // The host starts anyway: a connect then asks to set Corvane up and names the command.
    console.error(
      'No ss-local found: Corvane’s Linux host tunnels through it, so connecting will fail ' +
        'until you install it with: sudo apt-get install shadowsocks-libev',
    );
  }
}

if (forBrowser && !onPath('gsettings') && canInstall) {
  // Only the system-proxy tests need these; without them those tests say so and skip.
  progress('Installing gsettings (apt-get install libglib2.0-bin gsettings-desktop-schemas)…');
  aptInstall(['libglib2.0-bin', 'gsettings-desktop-schemas']);
}
