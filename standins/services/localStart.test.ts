// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildDefinesFor } from '../../build-defines';
import { answerSharedMethod } from '../../desktop/nativeConfig/nativeMethods';
import { listenOnLoopback, listenPreferring, PortInUseError } from '../phone/staticSite';
import { PHONE_CONFIG_SCRIPT_PATH } from '../phone/server';
import { GET_CREDENTIALS_TARGET, GET_ID_TARGET } from './cognitoIdentityService';
import {
  claimBuildDir,
  DEFAULT_CONFIG_PATH,
  parseStartArguments,
  serveStartBuild,
  startBuildTypes,
  startLocalServices,
  type LocalServices,
} from './localStart';

/**
 * Shared by the helpers below, which add each server they create, and emptied after each test. A
 * test that needs a port freed early pops its server off the end and closes it itself.
 */
const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none. A
  // server that failed to listen is in the list too: its close calls back with an error, which
  // resolve takes as a plain value, so the cleanup does not fail on it.
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
});

/** A port that something else holds for the length of the test. */
async function busyPort(): Promise<number> {
  const holder = createServer();
  servers.push(holder);
  // Port 0 lets the system pick, so the number is known only after listening, from address().
  await listenOnLoopback(holder, 0);
  return (holder.address() as AddressInfo).port;
}

/**
 * The listen function handed to listenPreferring. It creates a new server on each call, so a
 * second attempt does not reuse the one that failed on a busy port, and it reports the port really
 * bound, which differs from the argument when that is 0.
 */
function listenOn(port: number): Promise<{ port: number }> {
  const server = createServer();
  servers.push(server);
  return listenOnLoopback(server, port).then(() => ({
    port: (server.address() as AddressInfo).port,
  }));
}

describe('listenPreferring', () => {
  it('takes the preferred port when it is free', async () => {
    const free = await busyPort();
    // Closing the holder leaves a port number that was bindable a moment ago. The holder is the
    // last server pushed, so pop finds it, and afterEach will not close it again.
    await new Promise((resolve) => servers.pop()!.close(resolve));
    const { served, movedFrom } = await listenPreferring(listenOn, free, false);
    expect(served.port).toBe(free);
    expect(movedFrom).toBeUndefined();
  });

  it('gives way to a free port when the start’s own port is busy, and says from which', async () => {
    const busy = await busyPort();
    const { served, movedFrom } = await listenPreferring(listenOn, busy, false);
    expect(movedFrom).toBe(busy);
    expect(served.port).not.toBe(busy);
    expect(served.port).toBeGreaterThan(0);
  });

  it('names the flag when the port the user asked for is busy', async () => {
    const busy = await busyPort();
    // The catch turns the rejection into a value, so both its class and its message can be
    // checked. Had the call succeeded, the result would not be a PortInUseError and the next line
    // would fail.
    const failure = await listenPreferring(listenOn, busy, true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PortInUseError);
    expect((failure as Error).message).toBe(
      `Port ${busy} is already in use. Choose another with --port <number>, or --port 0 for any free port.`,
    );
  });

  it('passes any other listening failure on unchanged', async () => {
    const denied = Object.assign(new Error('listen EACCES'), { code: 'EACCES' });
    const listen = vi.fn().mockRejectedValue(denied);
    await expect(listenPreferring(listen, 80, false)).rejects.toBe(denied);
    // One call shows that no second port was tried: falling back is for a busy port, even though
    // the false here would have allowed it.
    expect(listen).toHaveBeenCalledTimes(1);
  });
});

describe('claimBuildDir', () => {
  let base: string;
  beforeEach(async () => {
    base = await mkdtemp(path.join(tmpdir(), 'corvane-claim-'));
  });
  afterEach(() => rm(base, { recursive: true, force: true }));

  // A process that has ended: its pid names no running start.
  const endedPid = () => spawnSync(process.execPath, ['-e', '']).pid!;

  // Each owner fails a different part of the check in claimBuildDir: a missing note reads as ''
  // and becomes 0, which is not above 0; "x1" becomes NaN, not an integer; 4242 equals the
  // claiming pid; the ended process is not running. They are functions so that a process is
  // spawned inside its test, not while the tests are collected.
  it.each([
    { owner: 'nobody', ownerPid: () => undefined },
    { owner: 'a start that has ended', ownerPid: endedPid },
    { owner: 'this start itself', ownerPid: () => 4242 },
    { owner: 'a damaged note', ownerPid: () => 'x1' },
  ])(
    'takes the usual folder when it is held by $owner, and gives it up on release',
    async ({ ownerPid }) => {
      const usual = path.join(base, 'mock');
      const owner = ownerPid();
      if (owner !== undefined) await writeFile(`${usual}.owner`, `${owner}\n`);
      const claimed = await claimBuildDir(usual, 4242);
      expect(claimed).toMatchObject({ dir: usual, shared: false });
      // Claiming overwrites whatever note was there, and release deletes the note because it still
      // holds the claimer's pid.
      expect(await readFile(`${usual}.owner`, 'utf8')).toBe('4242\n');
      await claimed.release();
      expect(existsSync(`${usual}.owner`)).toBe(false);
    },
  );

  it('builds beside the folder that a running start serves, and removes only its own on release', async () => {
    const usual = path.join(base, 'mobile-native');
    // The test runner's parent process is running and is not this start.
    await writeFile(`${usual}.owner`, `${process.ppid}\n`);
    const claimed = await claimBuildDir(usual, 4242);
    expect(claimed).toMatchObject({ dir: `${usual}-4242`, shared: true });
    // A shared claim just names its folder and does not create it, so the test makes it to give
    // release something to remove.
    await mkdir(claimed.dir, { recursive: true });
    await claimed.release();
    expect(existsSync(claimed.dir)).toBe(false);
    // The note still names the running owner. Overwriting or deleting it would let a third start
    // claim the folder being served.
    expect(await readFile(`${usual}.owner`, 'utf8')).toBe(`${process.ppid}\n`);
  });
});

describe('the services’ ports', () => {
  it('are the asked ones when free, and free ones when those are busy', async () => {
    const busy = await busyPort();
    const freed = await busyPort();
    // The port in freed was taken last, so pop closes its holder, while busy stays held until
    // afterEach.
    await new Promise((resolve) => servers.pop()!.close(resolve));
    const services = await startLocalServices({ identity: freed, config: busy });
    try {
      expect(services.identityServiceUrl).toBe(`http://127.0.0.1:${freed}`);
      expect(services.configServerUrl).not.toBe(`http://127.0.0.1:${busy}`);
      // The key must carry the port the server ended up on, not the busy one it was asked for.
      expect(services.defaultAccessKey).toBe(
        `${services.configServerUrl.replace(/^http:/, 'ssconf:')}${DEFAULT_CONFIG_PATH}`,
      );
      expect((await fetch(`${services.configServerUrl}${DEFAULT_CONFIG_PATH}`)).status).toBe(200);
    } finally {
      // These services have no lifetime limit, so they are closed even when an expectation fails.
      await services.close();
    }
  });
});

describe('parseStartArguments', () => {
  // The last case puts the option before the type: the parser skips the value after --port, so "0"
  // is not taken for a build type.
  it.each([
    { args: ['mock'], parsed: { buildType: 'mock', port: undefined } },
    {
      args: ['mobile-native', '--port', '9000'],
      parsed: { buildType: 'mobile-native', port: 9000 },
    },
    { args: ['--port', '0', 'desktop-native'], parsed: { buildType: 'desktop-native', port: 0 } },
  ])('reads $args', ({ args, parsed }) => {
    expect(parseStartArguments(args)).toEqual(parsed);
  });

  // The second "mock" is refused because a type is already set. "65536" passes the digits check
  // but exceeds 65535, while "-1" and "eighty" fail the digits check.
  it.each([
    { args: [], message: /^Name a build type/ },
    { args: ['phone'], message: /^Unknown argument "phone"/ },
    { args: ['mock', 'mock'], message: /^Unknown argument "mock"/ },
    { args: ['mock', '--port'], message: /^--port needs a port number/ },
    { args: ['mock', '--port', 'eighty'], message: /^--port needs a port number/ },
    { args: ['mock', '--port', '65536'], message: /^--port needs a port number/ },
    { args: ['mock', '--port', '-1'], message: /^--port needs a port number/ },
  ])('refuses $args', ({ args, message }) => {
    expect(() => parseStartArguments(args)).toThrow(message);
  });
});

describe('the local services of the start scripts', () => {
  let services: LocalServices;
  beforeAll(async () => {
    // Any free ports: a developer's running start may hold the usual ones.
    services = await startLocalServices({ identity: 0, config: 0 });
  });
  afterAll(() => services.close());

  it('point a build’s default key and identity endpoint at themselves, keeping the other values', () => {
    const shipped = buildDefinesFor('desktop-native', {});
    const local = buildDefinesFor('desktop-native', services.buildEnv);
    // Spreading the shipped values and replacing two proves that the overrides change nothing
    // else.
    expect(local).toEqual({
      ...shipped,
      defaultAccessKey: services.defaultAccessKey,
      cognitoEndpoint: services.identityServiceUrl,
    });
    expect(services.defaultAccessKey).toBe(
      `${services.configServerUrl.replace(/^http:/, 'ssconf:')}${DEFAULT_CONFIG_PATH}`,
    );
  });

  it('serve a default server configuration that the native side fetches and parses', async () => {
    // The configuration server speaks plain HTTP, so a successful result also shows that
    // FetchResource reaches a loopback address given in https form.
    const location = services.defaultAccessKey.replace(/^ssconf:/, 'https:');
    const fetched = await answerSharedMethod('FetchResource', location);
    expect(fetched.ok).toBe(true);
    const parsed = await answerSharedMethod(
      'ParseTunnelConfig',
      fetched.ok ? String(fetched.value) : '',
    );
    expect(parsed.ok).toBe(true);
    const config = JSON.parse(parsed.ok ? String(parsed.value) : '{}') as {
      firstHop: string;
      connectionType: string;
    };
    // A loopback address: the app derives no domain, so no landing-page request leaves.
    expect(config).toMatchObject({ firstHop: '127.0.0.1:8388', connectionType: 'shadowsocks' });
  });

  it('give the shipped identity pool a guest identity', async () => {
    const { cognitoIdentityPoolId } = buildDefinesFor('mock', {});
    // Both operations are POSTs to the same URL; the X-Amz-Target header tells them apart.
    const call = (target: string, body: unknown) =>
      fetch(services.identityServiceUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': target },
        body: JSON.stringify(body),
      });
    const idAnswer = await call(GET_ID_TARGET, { IdentityPoolId: cognitoIdentityPoolId });
    expect(idAnswer.status).toBe(200);
    const { IdentityId } = (await idAnswer.json()) as { IdentityId: string };
    const credentials = await call(GET_CREDENTIALS_TARGET, { IdentityId });
    expect(credentials.status).toBe(200);
  });

  // The random UUID was never issued by this run. It is accepted because startLocalServices sets
  // knowsEarlierIdentities, as a page may have kept an identity from before a restart.
  it.each([
    {
      name: 'a well-formed id of an earlier run',
      identityId: `us-east-1:${randomUUID()}`,
      status: 200,
    },
    { name: 'a malformed id', identityId: 'us-east-1:not-a-uuid', status: 400 },
  ])('answer the credentials for $name with $status', async ({ identityId, status }) => {
    const answer = await fetch(services.identityServiceUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': GET_CREDENTIALS_TARGET,
      },
      body: JSON.stringify({ IdentityId: identityId }),
    });
    expect(answer.status).toBe(status);
    if (status === 200) {
      // The same id must come back, not a newly made one.
      expect(((await answer.json()) as { IdentityId: string }).IdentityId).toBe(identityId);
    }
  });

  it('keep running past the moment a limit of none would fire', async () => {
    // Node turns a null timer delay into 1 ms, so a null lifetime passed straight to setTimeout
    // would have closed the servers well within these 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(`${services.configServerUrl}${DEFAULT_CONFIG_PATH}`)).status).toBe(200);
    // A preflight needs no target or body, so it is enough to show that the identity service still
    // answers.
    const preflight = await fetch(services.identityServiceUrl, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
  });

  describe('serving a start build', () => {
    let distDir: string;
    beforeAll(async () => {
      // A hand-written page takes the place of a build, so these tests do not run Vite.
      distDir = await mkdtemp(path.join(tmpdir(), 'corvane-start-'));
      await writeFile(
        path.join(distDir, 'index.html'),
        '<!doctype html><html><head><script type="module" src="./app.js"></script></head><body><div id="root"></div></body></html>',
      );
    });
    afterAll(() => rm(distDir, { recursive: true, force: true }));

    it.each(startBuildTypes)(
      'the %s start takes a free port when its own is busy',
      async (buildType) => {
        const busy = await busyPort();
        // The busy port goes in as preferredPort, not port, which is what permits the move to a
        // free one.
        const start = await serveStartBuild(buildType, services, { preferredPort: busy, distDir });
        try {
          expect(start.movedFrom).toBe(busy);
          expect(start.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
          // The closing slash matters: with busy at 5123, a start on 51234 would otherwise count
          // as a match.
          expect(start.url).not.toContain(`:${busy}/`);
          expect((await fetch(start.url)).status).toBe(200);
        } finally {
          await start.close();
        }
      },
    );

    it.each(startBuildTypes)(
      'the %s start stops on a busy port the user asked for',
      async (buildType) => {
        const busy = await busyPort();
        // Given as port, the same busy number counts as the user's choice, so the start rejects
        // and there is nothing to close.
        await expect(serveStartBuild(buildType, services, { port: busy, distDir })).rejects.toThrow(
          PortInUseError,
        );
      },
    );

    it('the phone start hands the phone stand-in the local default key', async () => {
      // Port 0 counts as asked for, and ?? keeps it rather than falling through to the fixed 8080.
      const start = await serveStartBuild('mobile-native', services, { port: 0, distDir });
      try {
        // A script of the page's origin (the build's policy refuses inline ones), named by the page.
        const html = await (await fetch(start.url)).text();
        expect(html).toContain(`<script src="${PHONE_CONFIG_SCRIPT_PATH}"></script>`);
        const script = await (await fetch(new URL(PHONE_CONFIG_SCRIPT_PATH, start.url))).text();
        // The anchors require the whole script to be this single assignment; the group captures
        // the object, which must be valid JSON for the parse below.
        const config = /^globalThis\["__corvanePhoneStandinConfig"\] = (\{.*\});$/.exec(script);
        expect(config).not.toBeNull();
        expect(JSON.parse(config![1]!)).toEqual({
          readyDelayMs: 0,
          defaultAccessKey: services.defaultAccessKey,
        });
      } finally {
        await start.close();
      }
    });
  });
});
