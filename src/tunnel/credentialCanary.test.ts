/**
 * Generated access keys of every scheme carry a canary password through the phone and the
 * desktop connect paths, over a native side that quotes what it was given (as real native
 * failures often do), in the forms such failures take. The canary must never reach the console.
 */
import fc from 'fast-check';
import { captureLogs } from '../../test/captureLogs';
import { makeRecordingStore } from '../../test/fakes/recordingStore';
import { makeServer } from '../../test/makeTestState';
import {
  installFakeDesktopHost,
  installFakePhoneBridge,
  removeFakePlatformGlobals,
  type FakeBridgeCall,
} from '../../test/fakes/platformFakes';
import { setLogSink, consoleSink } from '../core/logger';
import { forgetRegisteredSecrets } from '../core/secretRegistry';
import {
  desktopConnectToServer,
  phoneConnectToServer,
} from '../connection/serverConnectionOperations';
import { desktopMethodChannel } from './desktopMethodChannel';
import { DesktopVpnApi } from './desktopVpnApi';
import { installDefaultMethodChannel } from './methodChannel';
import { mobileMethodChannel } from './mobileMethodChannel';
import { MobileVpnApi } from './mobileVpnApi';

/**
 * Encodes to UTF-8 bytes first, because btoa throws on characters above U+00FF and a canary may
 * hold "ж".
 */
const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const base64Url = (text: string) =>
  utf8Base64(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** Letters a password may hold, typed percent-encoded where a URL needs it. */
const canaryLetter = fc.constantFrom(...'ABCxyz0189-._~!$&()*+,;=:@/?# %жé'.split(''));
/**
 * The fixed "Cn" and "Q" make the canary 9 to 17 letters long and keep a generated space away from
 * its edges, where trimming would remove it. No letter is a quote or a backslash, so JSON text
 * shows the canary unchanged and a plain search finds it.
 */
const canaryArb = fc
  .array(canaryLetter, { minLength: 6, maxLength: 14 })
  .map((letters) => `Cn${letters.join('')}Q`);

/**
 * The capital first letter makes the typed host differ from the lower-case form that the URL
 * parser gives a web address, so typed and parsed texts both come into play.
 */
const hostArb = fc.oneof(
  fc.domain().map((host) => host.replace(/^./, (letter) => letter.toUpperCase())),
  fc.ipV4(),
  fc.constant('[2001:db8::7]'),
);
const portArb = fc.oneof(fc.constant(443), fc.integer({ min: 1, max: 65535 }));
const method = 'chacha20-ietf-poly1305';

interface GeneratedKey {
  key: string;
  /** Texts that carry the canary in a form no one could read past (Base64 blocks). */
  carriers: string[];
}

type KeyMaker = (canary: string, host: string, port: number) => GeneratedKey;

/**
 * Each maker puts the canary in a different part of a key. Where it is only percent-encoded, the
 * carriers stay empty, because the test searches for that encoded form anyway.
 */
const keyMakers: Record<string, KeyMaker> = {
  sip002: (canary, host, port) => {
    const block = base64Url(`${method}:${canary}`);
    return { key: `ss://${block}@${host}:${port}/?outline=1#Name`, carriers: [block] };
  },
  plainUserInfo: (canary, host, port) => ({
    key: `ss://${method}:${encodeURIComponent(canary)}@${host}:${port}#N`,
    carriers: [],
  }),
  // Uses the standard Base64 alphabet with padding, so the block may hold "/", "+" or "=". A "/"
  // splits the block when it is read as a URL, and a fragment of it may then stand as the host.
  legacy: (canary, host, port) => {
    const block = utf8Base64(`${method}:${canary}@${host}:${port}`);
    return { key: `ss://${block}#Old`, carriers: [block] };
  },
  // The URL parser collapses "/keys/../x.json" to "/x.json", so the parsed address is not a
  // substring of the typed key. Code that recognises only the typed text would miss it.
  ssconfPath: (canary, host) => ({
    key: `ssconf://${host}/keys/../${encodeURIComponent(canary)}.json#Work`,
    carriers: [],
  }),
  ssconfUserInfo: (canary, host, port) => ({
    key: `ssconf://user:${encodeURIComponent(canary)}@${host}:${port}/c.json`,
    carriers: [],
  }),
  // The raw space in "/a b/" becomes "%20" once parsed, which again makes the typed and parsed
  // texts differ.
  httpsQuery: (canary, host) => ({
    key: `https://${host}/a b/k.json?token=${encodeURIComponent(canary)}`,
    carriers: [],
  }),
};

const keyArb = fc
  .record({
    maker: fc.constantFrom(...Object.keys(keyMakers)),
    canary: canaryArb,
    host: hostArb,
    port: portArb,
    upperScheme: fc.boolean(),
    padding: fc.constantFrom('', ' ', '\n  '),
  })
  .map(({ maker, canary, host, port, upperScheme, padding }) => {
    const made = keyMakers[maker]!(canary, host, port);
    const key = upperScheme
      ? made.key.replace(/^[a-z]+/, (scheme) => scheme.toUpperCase())
      : made.key;
    // The padding goes on last, outside the scheme, so the upper-casing pattern still finds the
    // scheme at the start of the text.
    return { ...made, key: `${padding}${key}${padding}`, canary };
  });

/** Ways a native failure quotes the text it was given. */
const quotings: Record<string, (text: string) => string> = {
  asGiven: (text) => text,
  inJson: (text) => JSON.stringify({ input: text }),
  // An escaped slash is legal JSON, so the same key can come back as "ss:\/\/..." and no longer
  // match the given text.
  escapedSlashes: (text) => JSON.stringify(text).replace(/\//g, '\\/'),
  uriEncoded: (text) => encodeURIComponent(text),
  // Adjacent escapes are decoded as one run because a letter may take several bytes: "ж" is
  // "%D0%B6", and neither half decodes alone. A run that is not valid UTF-8 is kept as it is, so
  // one bad escape does not stop the rest.
  decoded: (text) =>
    text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    }),
};

/** Forms of the failure value that carries the quote. */
const failureForms: Record<string, (quote: string) => unknown> = {
  rawMessage: (quote) => JSON.stringify({ code: 'ERR_INVALID_CONFIG', message: `bad ${quote}` }),
  rawDetails: (quote) =>
    JSON.stringify({ code: 'ERR_FETCH_CONFIG_FAILURE', message: 'm', details: { input: quote } }),
  // Here the quote stands in the code field, so treating only messages and details as sensitive
  // would not be enough.
  codeIsQuote: (quote) => JSON.stringify({ code: quote, message: 'm' }),
  nestedCause: (quote) =>
    JSON.stringify({ code: 'A', message: 'm', cause: { code: 'B', message: `at ${quote}` } }),
  plainText: (quote) => `native failure: ${quote}`,
  errorObject: (quote) => new Error(`failed for ${quote}`),
};

interface NativeScript {
  parse: 'answer' | 'fail';
  fetch: 'answer' | 'fail';
  start: 'answer' | 'fail';
  quoting: string;
  failure: string;
  /** The native parser names the password it refuses. */
  namesPassword: boolean;
}

const scriptArb = fc.record({
  parse: fc.constantFrom('answer', 'fail'),
  fetch: fc.constantFrom('answer', 'fail'),
  start: fc.constantFrom('answer', 'fail'),
  quoting: fc.constantFrom(...Object.keys(quotings)),
  failure: fc.constantFrom(...Object.keys(failureForms)),
  namesPassword: fc.boolean(),
}) satisfies fc.Arbitrary<NativeScript>;

/** The native side of one run: answers each method, or fails quoting what it was given. */
function nativeSide(script: NativeScript, canary: string) {
  // The quoting is applied first and the failure form wraps its result. With "inJson" and
  // "plainText", a given text k becomes: native failure: {"input":"k"}.
  const fail = (given: string) => failureForms[script.failure]!(quotings[script.quoting]!(given));
  const client = { host: '203.0.113.9', port: 8388, method, password: canary };
  return (name: string, param: string): { ok: string } | { fail: unknown } => {
    switch (name) {
      case 'ParseTunnelConfig':
        if (script.parse === 'fail') {
          // A key may carry the password only inside Base64. Naming it here puts the plain
          // password into the failure even when the parameter never spelled it out.
          return { fail: fail(script.namesPassword ? `${param} (password ${canary})` : param) };
        }
        // A successful parse also returns the canary, inside the client, so later steps handle it
        // as configuration and no longer as part of a key.
        return {
          ok: JSON.stringify({ client, firstHop: '203.0.113.9:8388', connectionType: 'ss' }),
        };
      case 'FetchResource':
        if (script.fetch === 'fail') return { fail: fail(param) };
        return {
          ok: JSON.stringify({
            server: '203.0.113.9',
            server_port: 8388,
            method,
            password: canary,
          }),
        };
      case 'StartProxying':
        return script.start === 'fail' ? { fail: fail(param) } : { ok: '' };
      default:
        return { ok: '' };
    }
  };
}

function installPhone(answer: ReturnType<typeof nativeSide>) {
  installFakePhoneBridge((call: FakeBridgeCall) => {
    const [first, second] = call.args;
    if (call.action === 'isRunning') return call.succeed(false);
    if (call.action === 'start') {
      // With two or more arguments the third, the client, is what the native side is given to
      // quote. With fewer, the whole argument list is quoted instead.
      const quoted = answer(
        'StartProxying',
        JSON.stringify(second === undefined ? call.args : call.args[2]),
      );
      return 'fail' in quoted ? call.fail(quoted.fail) : call.succeed(null);
    }
    if (call.action !== 'invokeMethod') return call.succeed(null);
    const result = answer(String(first), String(second));
    if ('fail' in result) call.fail(result.fail);
    else call.succeed(result.ok);
  });
  installDefaultMethodChannel(mobileMethodChannel);
  return new MobileVpnApi();
}

function installDesktop(answer: ReturnType<typeof nativeSide>) {
  installFakeDesktopHost(async (_channel, args) => {
    const result = answer(String(args[0]), String(args[1]));
    // Thrown unwrapped, so most failure forms reach the desktop path as a bare string and not as
    // an Error.
    if ('fail' in result) throw result.fail;
    return result.ok;
  });
  installDefaultMethodChannel(desktopMethodChannel);
  return new DesktopVpnApi();
}

/** Everything handed to the console, written out the way a developer would see it. */
function consoleText(calls: unknown[][]): string {
  // Shared by all calls, since JSON.stringify would throw on a real cycle. An object met a second
  // time prints as "[cycle]" even without one; its contents were already written at the first
  // meeting.
  const seen = new WeakSet<object>();
  return calls
    .map((args) =>
      JSON.stringify(args, (_key, value: unknown) => {
        if (typeof value === 'object' && value !== null) {
          if (seen.has(value)) return '[cycle]';
          seen.add(value);
        }
        // The name and message of an Error are not enumerable, so JSON.stringify alone would write
        // "{}" and hide a leaked message.
        if (value instanceof Error) return { name: value.name, message: value.message };
        return value;
      }),
    )
    .join('\n');
}

describe.each([
  ['phone', installPhone, phoneConnectToServer],
  ['desktop', installDesktop, desktopConnectToServer],
] as const)('a canary password through the %s connect', (_platform, install, connect) => {
  afterEach(() => {
    removeFakePlatformGlobals();
    forgetRegisteredSecrets();
  });

  it('never reaches the console', async () => {
    await fc.assert(
      fc.asyncProperty(keyArb, scriptArb, fc.boolean(), async (generated, script, isDefault) => {
        // Each run starts with nothing registered: the connect path must register the key itself.
        forgetRegisteredSecrets();
        const printed: unknown[][] = [];
        // Only these spies are undone afterwards: whatever the test set-up spies on stays.
        const spies = (['log', 'debug', 'info', 'warn', 'error', 'groupCollapsed'] as const).map(
          (level) =>
            vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
              printed.push(args);
            }),
        );
        const captured = captureLogs();
        // The real console sink behind the capture: what the console is handed is checked too.
        const previous = setLogSink({
          write: (level, line, values) => {
            consoleSink.write(level, line, values);
            captured.lines.push({ level, line, values: [...values] });
          },
          groupCollapsed: (title, values) => consoleSink.groupCollapsed(title, values),
          groupEnd: () => consoleSink.groupEnd(),
        });
        try {
          // Installed inside the try, so that a failure here still restores the sink and the
          // spies.
          const vpnApi = install(nativeSide(script, generated.canary));
          const server = makeServer({
            id: 'canary',
            accessKey: generated.key,
            isDefaultServer: isDefault,
          });
          const store = makeRecordingStore({ servers: [server], vpnApi });
          // A rejection is not caught, so a connect that throws fails the run, just as a leak
          // does.
          await connect({ store, openLandingPage: () => {} }, server);
        } finally {
          // Undone in reverse order of set-up: the sink, the capture, then the spies.
          setLogSink(previous);
          captured.restore();
          for (const spy of spies) spy.mockRestore();
        }
        const lines = [...captured.text().split('\n'), ...consoleText(printed).split('\n')];
        // Guards against an empty pass: had nothing been printed, the searches below would succeed
        // without proving anything.
        expect(printed.length).toBeGreaterThan(0);
        for (const secret of [
          generated.canary,
          encodeURIComponent(generated.canary),
          ...generated.carriers,
        ]) {
          // The lines that show it, cut to the neighbourhood of the secret.
          const showing = lines
            .filter((line) => line.includes(secret))
            .map((line) => {
              // The window runs from 160 characters before the secret to 40 after it. Math.max
              // matters near the start of a line: at 100 the start would be -60, which slice
              // counts from the end.
              const at = line.indexOf(secret);
              return line.slice(Math.max(0, at - 160), at + secret.length + 40);
            });
          // Comparing with an empty list makes a failure print the leaking fragments, where a
          // boolean check would only say false.
          expect(showing).toEqual([]);
        }
      }),
      { numRuns: 100 },
    );
  }, 30_000);
});
