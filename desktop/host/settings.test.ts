// @vitest-environment node
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { chooseOpener } from './appWindow';
import { parseHostArguments } from './settings';

// The environment is handed in as the second argument, so an XDG_STATE_HOME set on the machine
// running the tests cannot change the results.
describe('the host’s flags', () => {
  it('defaults to a free HTTP port, SOCKS on 1080, an HTTPS probe every 10 s and the XDG state folder', () => {
    expect(parseHostArguments([], { XDG_STATE_HOME: '/var/state-home' })).toEqual({
      open: true,
      distDir: undefined,
      port: 0,
      socksPort: 1080,
      probeUrl: 'https://www.gstatic.com/generate_204',
      probeIntervalMs: 10_000,
      stateDir: '/var/state-home/corvane',
      systemProxy: false,
    });
    // A relative XDG_STATE_HOME is to be ignored, as the base directory rules say.
    expect(parseHostArguments([], { XDG_STATE_HOME: 'state' }).stateDir).toBe(
      path.join(homedir(), '.local', 'state', 'corvane'),
    );
  });

  // The paths are absolute and the probe address is already in normal form, so `path.resolve` and
  // `url.href` leave them as written and the expected values can repeat the arguments.
  it('reads every flag', () => {
    expect(
      parseHostArguments(
        [
          '--no-open',
          '--dist',
          '/srv/build',
          '--port',
          '8123',
          '--socks-port',
          '1090',
          '--probe-url',
          'http://127.0.0.1:9/probe',
          '--probe-interval-ms',
          '250',
          '--state-dir',
          '/tmp/corvane-state',
          '--system-proxy',
        ],
        {},
      ),
    ).toEqual({
      open: false,
      distDir: '/srv/build',
      port: 8123,
      socksPort: 1090,
      probeUrl: 'http://127.0.0.1:9/probe',
      probeIntervalMs: 250,
      stateDir: '/tmp/corvane-state',
      systemProxy: true,
    });
  });

  // The rows reach different checks: 0 is refused for SOCKS though `--port` accepts it, 70000 is
  // above 65535, a lone `--port` has no next argument, and the ftp address parses as a URL but
  // fails the protocol test.
  it.each([
    { args: ['--socks-port', '0'], message: '--socks-port needs a port number' },
    { args: ['--port', '70000'], message: '--port needs a port number' },
    { args: ['--port'], message: '--port needs a value' },
    {
      args: ['--probe-url', 'ftp://example.org/'],
      message: '--probe-url needs an http:// or https:// address',
    },
    {
      args: ['--probe-interval-ms', '0'],
      message: '--probe-interval-ms needs a number of milliseconds',
    },
    { args: ['--colour'], message: 'unknown flag --colour' },
  ])('refuses $args', ({ args, message }) => {
    // `toThrow` with a string looks for it inside the message, so a row may give part of the text.
    expect(() => parseHostArguments(args, {})).toThrow(message);
  });
});

describe('the app window', () => {
  // This folder is the whole PATH in the test below, which hides any browser installed on the
  // machine.
  let bin: string;
  beforeAll(async () => {
    bin = await mkdtemp(path.join(tmpdir(), 'corvane-bin-'));
  });
  afterAll(() => rm(bin, { recursive: true, force: true }));

  // The steps build on each other: files stay in `bin`, so the order matters.
  it('takes chromium first, then the desktop’s opener, then none', async () => {
    expect(chooseOpener({ PATH: bin })).toBe('none');
    await writeFile(path.join(bin, 'xdg-open'), '#!/bin/sh\n');
    await chmod(path.join(bin, 'xdg-open'), 0o755);
    expect(chooseOpener({ PATH: bin })).toBe('xdg-open');
    await writeFile(path.join(bin, 'chromium'), '#!/bin/sh\n');
    // Not executable: not a chromium to start.
    expect(chooseOpener({ PATH: bin })).toBe('xdg-open');
    // `writeFile` creates files without execute permission; this adds it, and the choice moves
    // from xdg-open to chromium.
    await chmod(path.join(bin, 'chromium'), 0o755);
    expect(chooseOpener({ PATH: bin })).toBe('chromium');
  });
});
