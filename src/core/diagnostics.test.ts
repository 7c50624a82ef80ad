/**
 * The diagnostics report: what it says about the build and the servers, and that no secret a
 * user's keys carry reaches it, whichever of the app's logging paths wrote it down.
 */
import fc from 'fast-check';
import { captureLogs } from '../../test/captureLogs';
import {
  installFakePhoneBridge,
  removeFakePlatformGlobals,
  type FakeBridgeCall,
} from '../../test/fakes/platformFakes';
import { makeServer, makeTestState } from '../../test/makeTestState';
import { phoneConnectToServer } from '../connection/serverConnectionOperations';
import { installDefaultMethodChannel } from '../tunnel/methodChannel';
import { mobileMethodChannel } from '../tunnel/mobileMethodChannel';
import { MobileVpnApi } from '../tunnel/mobileVpnApi';
import type { Server } from './appState';
import { createAppStore } from './appStore';
import {
  buildDiagnosticsReport,
  currentDiagnosticsLogLines,
  diagnosticsFileName,
  SERVER_HOST_MARKER,
  SERVER_NAME_MARKER,
  type DiagnosticsFacts,
} from './diagnostics';
import { clearRecentLogLines, unitLog } from './logger';
import { forgetRegisteredSecrets } from './secretRegistry';
import { forgetSeenServers, seenServers } from './seenServers';

const createdAt = new Date('2026-12-25T06:40:00.000Z');

/**
 * Gives a complete set of facts with no servers and no log lines. The overrides are spread last
 * and win, so a test states just what it is about, and the fixed creation time lets a whole report
 * be compared exactly.
 */
function facts(overrides: Partial<DiagnosticsFacts> = {}): DiagnosticsFacts {
  return {
    appVersion: '1.12.0',
    appBuild: '114',
    buildType: 'mock',
    platformInfo: { primary: 'android' },
    language: 'fa',
    colorScheme: 'dark',
    servers: [],
    seenServers: { names: [], hosts: [] },
    activeServerInfo: false,
    logLines: [],
    createdAt,
    ...overrides,
  };
}

/**
 * The report reads just the id and connection state of the active server; this fills the remaining
 * field and never shows in the expected text.
 */
const animationInfo = { destination: 'end', speed: 'normal' } as const;
const staticServer = makeServer({ id: 's', name: 'Home' });
const dynamicServer = makeServer({ id: 'd', name: 'Work', accessKey: 'ssconf://c.example/k' });
const httpsServer = makeServer({ id: 'h', name: 'Café', accessKey: 'https://c.example/k.json' });
const defaultServer = makeServer({ id: 'def', name: null, isDefaultServer: true });

describe('the diagnostics report', () => {
  // The comparison is exact, so it fixes the order of the lines as well as their wording. Four
  // servers split into static 1, dynamic 2 (ssconf and https) and default 1, and the empty last
  // element gives the report its closing newline.
  it('states the build, the platform, the settings, the servers of each kind and the active state', () => {
    const report = buildDiagnosticsReport(
      facts({
        platformInfo: { primary: 'apple', secondary: 'ipados' },
        servers: [defaultServer, staticServer, dynamicServer, httpsServer],
        activeServerInfo: { id: 'd', connectionState: 'reconnecting', animationInfo },
        logLines: ['first', 'second'],
      }),
    );
    expect(report).toBe(
      [
        'Corvane diagnostics',
        'Created: 2026-12-25T06:40:00.000Z',
        'App version: 1.12.0 (build 114)',
        'Build type: mock',
        'Platform: apple (ipados)',
        'Language: fa',
        'Colour scheme: dark',
        'Servers: 4 (static 1, dynamic 2, default 1)',
        'Active server: dynamic, reconnecting',
        '',
        'Log (last 2 lines, oldest first):',
        'first',
        'second',
        '',
      ].join('\n'),
    );
  });

  // The kind is looked up by id in the server list, so the id "gone", which matches no record,
  // still yields a line with its state. The newlines around the expected text make it match the
  // whole line, not a part of it.
  it.each([
    ['no active server', false as const, 'none'],
    [
      'the default server',
      { id: 'def', connectionState: 'connecting', animationInfo } as const,
      'default, connecting',
    ],
    [
      'a server no longer in the list',
      { id: 'gone', connectionState: 'disconnecting', animationInfo } as const,
      'not in the list, disconnecting',
    ],
  ])('names the active server by kind and state: %s', (_case, activeServerInfo, expected) => {
    const report = buildDiagnosticsReport(
      facts({ servers: [defaultServer, staticServer], activeServerInfo }),
    );
    expect(report).toContain(`\nActive server: ${expected}\n`);
  });

  // With 450 lines numbered from 0 and 300 kept, the first one left is 450 - 300 = 150 and the
  // last is 449. The heading counts the lines shown, not those given.
  it('keeps the last 300 log lines', () => {
    const logLines = Array.from({ length: 450 }, (_, index) => `line ${index}`);
    const report = buildDiagnosticsReport(facts({ logLines }));
    expect(report).toContain('Log (last 300 lines, oldest first):\nline 150\n');
    expect(report).toMatch(/\nline 449\n$/);
    expect(report).not.toContain('line 149\n');
  });

  it.each([
    ['a name in a record', 'Home', '{"name":"Home"}', `{"name":"${SERVER_NAME_MARKER}"}`],
    [
      'a Persian name in a message',
      'سرور خانه',
      'Server “\u2068سرور خانه\u2069” added',
      `Server “\u2068${SERVER_NAME_MARKER}\u2069” added`,
    ],
    [
      'a name holding quotes, JSON-escaped',
      'My "fast" one',
      '{"newName":"My \\"fast\\" one"}',
      `{"newName":"${SERVER_NAME_MARKER}"}`,
    ],
    ['a name inside a longer word is left', 'Home', 'Homeland', 'Homeland'],
    [
      'a static key’s host, in any case',
      'Home',
      'connect ECONNREFUSED 203.0.113.7:8388 and HOST.example',
      `connect ECONNREFUSED ${SERVER_HOST_MARKER}:8388 and HOST.example`,
    ],
  ])('takes the servers’ names and hosts out of the log: %s', (_case, name, line, expected) => {
    const report = buildDiagnosticsReport(
      facts({ servers: [{ ...staticServer, name }], logLines: [line] }),
    );
    // The report ends with a newline, so the last piece of the split is empty and the one before
    // it is the single log line.
    expect(report.split('\n').at(-2)).toBe(expected);
  });

  // Each key or first hop has to be reduced to its bare host before the log can be searched for
  // it: the port goes, the Base64 block is decoded, and the brackets around an IPv6 address come
  // off.
  it.each([
    ['a dynamic key’s host', 'ssconf://Conf.Example:443/k.json', undefined, 'conf.example'],
    [
      'a legacy key’s host, inside its Base64 block',
      `ss://${btoa('aes-128-gcm:pw@legacy.example:8388')}#Old`,
      undefined,
      'legacy.example',
    ],
    ['a cached first hop', 'ssconf://c.example/k', 'hop.example:443', 'hop.example'],
    ['an IPv6 first hop', 'ssconf://c.example/k', '[2001:db8::7]:443', '2001:db8::7'],
  ])('knows the host of %s', (_case, accessKey, firstHop, host) => {
    // Spreading an undefined first hop adds nothing, so those rows test the host in the access key
    // alone.
    const server: Server = {
      ...makeServer({ accessKey }),
      ...(firstHop && { firstHopAndTunnelConfigJson: { firstHop } }),
    };
    // The host stands in the line as it is, in upper case and in brackets. The report is
    // lower-cased before the check, so one form left over is enough to fail it.
    const line = `failed for ${host} and ${host.toUpperCase()} and [${host}]`;
    const report = buildDiagnosticsReport(facts({ servers: [server], logLines: [line] }));
    expect(report.toLowerCase()).not.toContain(host);
  });

  // The date is the UTC day, the first ten characters of the ISO text. Both times lie at the edge
  // of a day, where a local date would differ in many time zones.
  it.each([
    [new Date('2026-01-05T23:59:59.999Z'), 'corvane-diagnostics-2026-01-05.txt'],
    [new Date('2027-12-31T00:00:00.000Z'), 'corvane-diagnostics-2027-12-31.txt'],
  ])('saves the report of %s as %s', (date, name) => {
    expect(diagnosticsFileName(date)).toBe(name);
  });
});

// Canary secrets through the app's own logging paths.

const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const base64Url = (text: string) =>
  utf8Base64(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * A real "+" has already become %2B when %20 is turned into "+", so the two cannot be confused.
 */
const formEncoded = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
const method = 'chacha20-ietf-poly1305';

/** Letters a password may hold, spaces and "+" among them (a form encoder swaps those). */
const canaryLetter = fc.constantFrom(...'ABCxyz0189-._~!$&()*+,;=:@/?# %жé"\\'.split(''));
/**
 * A canary has 9 to 17 characters: the two-letter start, 6 to 14 drawn letters and a closing Q.
 * Spaces can therefore stand only inside it, where trimming a key does not remove them, and the
 * start tells the active key's secret from the forgotten one's.
 */
const canaryArb = (start: string) =>
  fc.array(canaryLetter, { minLength: 6, maxLength: 14 }).map((l) => `${start}${l.join('')}Q`);
/**
 * Covers a name in mixed case, an IPv4 address and a bracketed IPv6 address. The brackets belong
 * to the URL form, so code that needs the plain address strips them first.
 */
const hostArb = fc.oneof(
  fc.stringMatching(/^[a-z]{6,10}$/).map((label) => `hq${label}.Example.NET`),
  fc.integer({ min: 10, max: 250 }).map((last) => `203.0.113.${last}`),
  fc.integer({ min: 16, max: 4095 }).map((group) => `[2001:db8::${group.toString(16)}]`),
);
/**
 * The first kind holds double quotes, so its form in a JSON log line differs from the name itself.
 * The second mixes Persian and Latin letters, which tests matching beyond ASCII.
 */
const nameArb = fc.oneof(
  fc.stringMatching(/^[A-Za-z]{4,8}$/).map((word) => `Nm${word} "fast"`),
  fc.stringMatching(/^[a-z]{4,8}$/).map((word) => `سرور ${word}‌خانه`),
);

/**
 * An access key built around a canary, with what the test must know to search the report for its
 * traces.
 */
interface MadeKey {
  key: string;
  /** Texts that carry the canary unreadably (a Base64 block) or locate it (a path). */
  carriers: string[];
  /** A static key holds its password, which the app may quote alone; a location holds none. */
  holdsPassword: boolean;
}

/**
 * Each maker puts the canary in another part of a key, so redaction is tried on each key format.
 * They share one signature, and the two location makers leave the port out.
 */
const keyMakers = {
  sip002: (canary: string, host: string, port: number): MadeKey => {
    const block = base64Url(`${method}:${canary}`);
    return {
      key: `ss://${block}@${host}:${port}/?outline=1#Name`,
      carriers: [block],
      holdsPassword: true,
    };
  },
  // Has no carriers because the percent-encoded canary is already among the texts the test forbids
  // for each key.
  plainUserInfo: (canary: string, host: string, port: number): MadeKey => ({
    key: `ss://${method}:${encodeURIComponent(canary)}@${host}:${port}#N`,
    carriers: [],
    holdsPassword: true,
  }),
  // Method, password, host and port all sit in one block, so the key shows neither the password
  // nor the host in plain text.
  legacyBase64: (canary: string, host: string, port: number): MadeKey => {
    const block = utf8Base64(`${method}:${canary}@${host}:${port}`);
    return { key: `ss://${block}#Old`, carriers: [block], holdsPassword: true };
  },
  ssconf: (canary: string, host: string): MadeKey => {
    const path = `/keys/${encodeURIComponent(canary)}.json`;
    return { key: `ssconf://${host}${path}#Work`, carriers: [path], holdsPassword: false };
  },
  // The canary is form-encoded here, so a space in it reaches the key as "+" and not as %20.
  httpsLocation: (canary: string, host: string): MadeKey => {
    const query = `token=${formEncoded(canary)}`;
    return { key: `https://${host}/a/k.json?${query}`, carriers: [query], holdsPassword: false };
  },
} satisfies Record<string, (canary: string, host: string, port: number) => MadeKey>;

/**
 * Returns the canary and host beside the finished key, since the test looks for the parts as well
 * as the whole.
 */
const keyArb = (start: string) =>
  fc
    .record({
      maker: fc.constantFrom(...(Object.keys(keyMakers) as (keyof typeof keyMakers)[])),
      canary: canaryArb(start),
      host: hostArb,
      port: fc.integer({ min: 1, max: 65535 }),
    })
    .map(({ maker, canary, host, port }) => ({
      ...keyMakers[maker](canary, host, port),
      canary,
      host,
    }));

/** Ways a failure quotes what it was given. */
const quotings = {
  asGiven: (text: string) => text,
  percentEncoded: encodeURIComponent,
  plusForSpace: formEncoded,
  // The slice drops the outer quotes, leaving the text as it stands inside a longer JSON string:
  // a"b becomes a\"b.
  jsonEscaped: (text: string) => JSON.stringify(text).slice(1, -1),
  inJson: (text: string) => JSON.stringify({ input: text }),
  // JSON allows "/" to be written as "\/", which breaks up the "://" of a key.
  escapedSlashes: (text: string) => JSON.stringify(text).replace(/\//g, '\\/'),
} satisfies Record<string, (text: string) => string>;
const quotingArb = fc.constantFrom(...(Object.keys(quotings) as (keyof typeof quotings)[]));

/** The phone's native side: it parses and fetches, and fails to start, quoting what it got. */
function installPhone(
  password: string,
  host: string,
  quote: (text: string) => string,
  { starts = false } = {},
) {
  const bare = host.replace(/^\[|\]$/g, '');
  const client = { host: bare, port: 8388, method, password };
  // Answers by action, and for invokeMethod by the name in the first argument. Unless told to
  // start, the phone fails with an error that quotes the arguments it got, which carries the
  // password into the app's error logging.
  installFakePhoneBridge((call: FakeBridgeCall) => {
    const [methodName] = call.args;
    if (call.action === 'isRunning') return call.succeed(false);
    if (call.action === 'start') {
      if (starts) return call.succeed(null);
      return call.fail(
        JSON.stringify({
          code: 'ERR_CONNECTION',
          message: `start ${quote(JSON.stringify(call.args))}`,
        }),
      );
    }
    if (call.action !== 'invokeMethod') return call.succeed(null);
    if (methodName === 'FetchResource') {
      return call.succeed(JSON.stringify({ server: bare, server_port: 8388, method, password }));
    }
    // The first hop keeps the brackets of an IPv6 host, as the port after it could not be told
    // apart otherwise; the client record has the bare address.
    if (methodName === 'ParseTunnelConfig') {
      return call.succeed(
        JSON.stringify({ client, firstHop: `${host}:8388`, connectionType: 'ss' }),
      );
    }
    return call.succeed('');
  });
  installDefaultMethodChannel(mobileMethodChannel);
  return new MobileVpnApi();
}

describe('canary secrets through the app’s logging', () => {
  // Registered secrets, seen servers and recent lines outlive a single store, so they are emptied
  // to keep one test from hiding or supplying what the next one checks.
  afterEach(() => {
    removeFakePlatformGlobals();
    forgetRegisteredSecrets();
    forgetSeenServers();
    clearRecentLogLines();
  });

  it('never reach the report, nor does any server’s name or host, forgotten ones’ too', async () => {
    // The property is asynchronous, so the assertion must be awaited or the test would end before
    // its runs do.
    await fc.assert(
      fc.asyncProperty(
        keyArb('Cn'),
        keyArb('Fg'),
        nameArb,
        nameArb,
        nameArb,
        quotingArb,
        async (active, forgotten, name, newName, goneName, quoting) => {
          // The afterEach hook does not run between the runs of one property. Without this, lines
          // from an earlier run could satisfy the checks that the paths wrote, and texts
          // remembered from it could mask a miss.
          forgetRegisteredSecrets();
          forgetSeenServers();
          clearRecentLogLines();
          const quote = quotings[quoting];
          const logs = captureLogs();
          // Declared outside the try so that the checks can run after the captured logs have been
          // restored.
          let report = '';
          try {
            const vpnApi = installPhone(active.canary, active.host, quote);
            const store = createAppStore(makeTestState({ servers: [defaultServer], vpnApi }));
            const server = makeServer({ id: 'active', accessKey: active.key, name });
            const gone = makeServer({ id: 'gone', accessKey: forgotten.key, name: goneName });
            store.dispatch({ type: 'add_server', newServer: server });
            store.dispatch({ type: 'add_server', newServer: gone });
            // A line that names a server and its host as they are, while it is in the list.
            const unit = unitLog('diagnosticsCanary');
            // These lines must be written before the rename and the forgetting below. By the time
            // the report is built, the first name and the whole second server are gone from the
            // list, yet the log still holds them.
            for (const [{ name: serverName }, { host }] of [
              [server, active],
              [gone, forgotten],
            ] as const) {
              unit.warning(`${serverName} at ${host}:8388 did not answer`);
            }
            store.dispatch({ type: 'rename_server', id: 'active', newName });
            store.dispatch({ type: 'forget_server', forgetServer: gone });
            // What the add sheet and the connection units write about a key they were given.
            for (const { key, canary, holdsPassword } of [active, forgotten]) {
              // A static key's password may be quoted alone. In a location the canary is just a
              // piece of the path or query, so the whole key is quoted in its place.
              const echoed = holdsPassword ? quote(canary) : quote(key);
              unit.warning(`refused ${quote(key)} (password ${echoed})`, {
                input: quote(key),
                nested: { password: canary, list: [echoed] },
              });
              // Puts the key in the error's message and again in its cause, so both have to be
              // redacted.
              unit.error('failed', new Error(`bad ${quote(key)}`, { cause: { text: key } }));
            }
            // Reads the server back from the store, so the connection uses the renamed record. The
            // fake phone refuses to start, which leads to the connection error expected in the
            // report.
            await phoneConnectToServer(
              { store, openLandingPage: () => {} },
              store.getState().servers.find((s) => s.id === 'active')!,
            );
            // The attempt above failed, so the state is set by hand; the report then has an active
            // server to describe, which a later check relies on.
            store.dispatch({
              type: 'serverConnectionStateChanged',
              serverConnectionState: 'connecting',
              serverId: 'active',
              source: 'serverConnectionFunction',
            });
            const state = store.getState();
            report = buildDiagnosticsReport({
              ...facts(),
              servers: state.servers,
              seenServers: seenServers(),
              activeServerInfo: state.activeServerInfo,
              logLines: currentDiagnosticsLogLines(),
            });
          } finally {
            logs.restore();
          }
          // The paths did write: the checks below read real lines.
          for (const written of [
            'GROUP app/add_server',
            'GROUP app/rename_server',
            'GROUP app/forget_server',
            'WARN [diagnosticsCanary] refused',
            'ERROR Error while connecting to server active:',
          ]) {
            expect(report).toContain(written);
          }
          expect(report).not.toContain('Active server: none');
          const bareHosts = [active, forgotten].map(({ host }) =>
            host.replace(/^\[|\]$/g, '').toLowerCase(),
          );
          // The canary is sought in each encoding a log may use. For CnAB x+y"Q these are
          // CnAB%20x%2By%22Q percent-encoded, CnAB+x%2By%22Q form-encoded and CnAB x+y\"Q
          // JSON-escaped.
          const forbidden = [
            ...[active, forgotten].flatMap(({ key, canary, carriers }) => [
              key,
              canary,
              encodeURIComponent(canary),
              formEncoded(canary),
              JSON.stringify(canary).slice(1, -1),
              ...carriers,
            ]),
            ...[name, newName, goneName].flatMap((text) => [
              text,
              JSON.stringify(text).slice(1, -1),
            ]),
          ];
          const lowerReport = report.toLowerCase();
          // Gathers what leaked, so a failure lists the texts themselves. Secrets and names are
          // compared as written; hosts are compared in lower case, because their case carries no
          // meaning.
          const shown = [
            ...forbidden.filter((text) => report.includes(text)),
            ...bareHosts.filter((host) => lowerReport.includes(host)),
          ];
          expect(shown).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});

describe('servers no longer in the list', () => {
  afterEach(() => {
    removeFakePlatformGlobals();
    forgetRegisteredSecrets();
    forgetSeenServers();
    clearRecentLogLines();
  });

  it.each([
    ['a forgotten default server’s IP first hop', true, 'is an IP address, not a domain'],
    // Only the default server caches its configuration: this first hop is in no record.
    ['the fetched first hop of a forgotten server that never caches it', false, 'Completed with:'],
  ])('keep their hosts hidden: %s', async (_case, isDefaultServer, written) => {
    const logs = captureLogs();
    let report = '';
    try {
      // The address comes only from the phone's answers; the key names conf.example. Hiding it
      // therefore depends on remembering the fetched configuration, not on reading the key.
      const vpnApi = installPhone('pw-Def4ult', '198.51.100.23', (text) => text, { starts: true });
      const server = makeServer({
        id: 'def',
        name: null,
        isDefaultServer,
        accessKey: 'ssconf://conf.example/keys/default.json',
      });
      const store = createAppStore(makeTestState({ servers: [server], vpnApi }));
      await phoneConnectToServer({ store, openLandingPage: () => {} }, server);
      // Takes the record from the store again, as connecting may have changed it. Forgetting it
      // leaves the list empty, so the address can no longer be found through a listed server.
      store.dispatch({ type: 'forget_server', forgetServer: store.getState().servers[0]! });
      report = buildDiagnosticsReport({
        ...facts(),
        servers: store.getState().servers,
        seenServers: seenServers(),
        logLines: currentDiagnosticsLogLines(),
      });
    } finally {
      logs.restore();
    }
    // Shows that the intended path wrote its line; without it, the missing address would prove
    // nothing.
    expect(report).toContain(written);
    expect(report).toContain('GROUP app/forget_server');
    expect(report).not.toContain('198.51.100.23');
  });

  // A line cut in the middle of a name leaves a fragment that a search for the whole name does not
  // match. Fourteen long names make the logged text long enough to be cut.
  it('leave no start of a name where a long line is cut inside it', () => {
    const logs = captureLogs();
    let report = '';
    try {
      const servers = Array.from({ length: 14 }, (_, index) =>
        makeServer({ id: `s${index}`, name: `Tehran office xxx ${index} Azadi street` }),
      );
      const store = createAppStore(makeTestState({ servers }));
      // The new name equals the present one, so the list keeps its names and the action serves to
      // get a long line written.
      store.dispatch({
        type: 'rename_server',
        id: 's0',
        newName: 'Tehran office xxx 0 Azadi street',
      });
      report = buildDiagnosticsReport({
        ...facts(),
        servers: store.getState().servers,
        seenServers: seenServers(),
        logLines: currentDiagnosticsLogLines(),
      });
    } finally {
      logs.restore();
    }
    expect(report).toContain('[cut at 2000 characters]');
    // Looks for single words of the names, so a piece left at the cut is caught even where all the
    // complete names are hidden.
    expect(report).not.toMatch(/Tehran|Azadi/);
  });
});
