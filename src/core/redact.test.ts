/*
 * Passes keys, passwords and registered secrets through redactText, redactForLog and the logger,
 * and checks both that they vanish and that the text around them stays. Secrets are recognised in
 * three ways: by the member name that holds them, by the pattern of a key or password in text, and
 * by having been registered beforehand. Registered secrets are state shared by the whole module,
 * so tests that register some forget them again in a finally block or an afterEach hook. Captured
 * logs are likewise restored before a test ends, after their text has been read.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { REDACTED, redactForLog, redactText } from './redact';
import { forgetRegisteredSecrets, registerAccessKey, registerSecretTexts } from './secretRegistry';
import { log, REDACTION_FAILED, unitLog } from './logger';
import { captureLogs } from '../../test/captureLogs';

/**
 * A text this unusual does not occur in a log by chance, so finding it in the output means that a
 * secret got through.
 */
const CANARY = 'canary-pw-7f3a91';
/**
 * Method and password stand base64-encoded before the @, and the fragment after # is part of the
 * key too: a redacted key leaves no 'Mine' behind.
 */
const staticKey = `ss://${btoa(`chacha20-ietf-poly1305:${CANARY}`)}@203.0.113.9:443#Mine`;

describe('redactForLog', () => {
  // The first four rows are hidden by member name, whatever the value is, even a URL object; the
  // last two are plain texts recognised by their scheme. Neighbours such as id, name and firstHop
  // stay readable.
  it.each([
    [
      'a server record',
      { id: 's1', accessKey: staticKey, name: 'Mine' },
      { id: 's1', accessKey: REDACTED, name: 'Mine' },
    ],
    [
      'a cached tunnel configuration',
      {
        id: 'd',
        firstHopAndTunnelConfigJson: { client: { password: CANARY }, firstHop: 'a.example:1' },
      },
      { id: 'd', firstHopAndTunnelConfigJson: REDACTED },
    ],
    [
      'a bare client configuration',
      { client: { password: CANARY }, firstHop: 'h:1' },
      { client: REDACTED, firstHop: 'h:1' },
    ],
    [
      'a dynamic key location',
      { transportConfigLocation: new URL(`https://h.example/${CANARY}`) },
      { transportConfigLocation: REDACTED },
    ],
    ['a key as a bare text', staticKey, REDACTED],
    ['a key inside a list', ['x', `ssconf://h.example/${CANARY}`], ['x', REDACTED]],
  ])('hides %s', (_label, value, expected) => {
    expect(redactForLog(value)).toEqual(expected);
  });

  it('walks nested servers in a state-like record and keeps the rest', () => {
    const state = {
      servers: [{ id: 'a', accessKey: staticKey, isDefaultServer: false }],
      language: 'en',
    };
    const redacted = redactForLog(state);
    expect(redacted).toEqual({
      servers: [{ id: 'a', accessKey: REDACTED, isDefaultServer: false }],
      language: 'en',
    });
    // Redaction works on a copy. Changing the record in place would destroy the key that the
    // running program still needs.
    expect(state.servers[0]?.accessKey).toBe(staticKey); // the original is untouched
  });

  it('copes with cycles and errors without leaking', () => {
    const cyclic: Record<string, unknown> = { accessKey: staticKey };
    cyclic.self = cyclic;
    // The key stands in the message, where only its pattern gives it away, and the canary in the
    // cause, where the member name client does.
    const error = new Error(`failed for ${staticKey}`, { cause: { client: CANARY } });
    const seen = new WeakSet<object>();
    // JSON.stringify throws on a cycle, so the replacer swaps any object it has already met for a
    // text. The check then depends on what was leaked and not on how the copy represents cycles.
    const out = JSON.stringify(redactForLog([cyclic, error]), (_k, v: unknown) => {
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[cycle]';
        seen.add(v);
      }
      return v;
    });
    expect(out).not.toContain(CANARY);
  });
});

describe('redactText', () => {
  // A scheme with nothing key-like after it is ordinary wording, and messages that explain the
  // expected format have to stay readable.
  it('replaces keys inside free text but leaves scheme names alone', () => {
    expect(redactText(`bad key ${staticKey} here`)).toBe(`bad key ${REDACTED} here`);
    expect(redactText('Access Key is not a ss:// or ssconf:// URL')).toBe(
      'Access Key is not a ss:// or ssconf:// URL',
    );
  });

  it('hides a secret registered after the same text was already redacted, in texts and records', () => {
    // A configuration location: no scheme pattern knows it, only the registry.
    const location = 'config.corvane.test/reg-after-use.json';
    const line = `fetching https://${location} failed`;
    const record = { note: line };
    try {
      // Redacting the line before the secret is known is the point of this order: a result
      // remembered from this call would be out of date after the registration and would show the
      // location.
      expect(redactText(line)).toBe(line);
      expect(redactForLog(record)).toEqual({ note: line });
      registerSecretTexts([location]);
      expect(redactText(line)).toBe(`fetching https://${REDACTED} failed`);
      expect(redactForLog(record)).toEqual({ note: `fetching https://${REDACTED} failed` });
    } finally {
      forgetRegisteredSecrets();
    }
    // Forgetting counts as a change as well: the line must come back whole, not in its redacted
    // form.
    expect(redactText(line)).toBe(line);
  });

  it('hides a secret registered after a long text was already redacted', () => {
    const location = 'config.corvane.test/long-after-use.json';
    // The same order of steps with a line of more than 5000 letters, whose long tail must also
    // come through unchanged.
    const line = `fetching https://${location} failed: ${'x'.repeat(5000)}`;
    try {
      expect(redactText(line)).toBe(line);
      registerSecretTexts([location]);
      expect(redactText(line)).toBe(`fetching https://${REDACTED} failed: ${'x'.repeat(5000)}`);
    } finally {
      forgetRegisteredSecrets();
    }
  });
});

describe('logger', () => {
  it('writes "[unit] …" lines at each level and redacts every value', () => {
    const logs = captureLogs();
    try {
      const unit = unitLog('unit');
      unit.info('connected', { accessKey: staticKey });
      unit.warning(`odd key ${staticKey}`);
      log.error('plain line', staticKey);
      log.debug('debug line');
      // The unit prefix appears only on lines written through unitLog; direct calls to log are
      // written as they are. The key in the warning is part of the line itself, so the line needs
      // redacting as much as the values do.
      expect(logs.lines.map((l) => [l.level, l.line])).toEqual([
        ['info', '[unit] connected'],
        ['warning', `[unit] odd key ${REDACTED}`],
        ['error', 'plain line'],
        ['debug', 'debug line'],
      ]);
      expect(logs.text()).not.toContain(CANARY);
    } finally {
      logs.restore();
    }
  });
});

describe('logging when redaction fails', () => {
  // Each row is one way of writing a line with a record, so both paths through the logger have to
  // survive a failing redaction.
  it.each([
    ['line', (line: string) => log.error(line, { note: 'value' })],
    ['group title', (line: string) => log.groupCollapsed(line, { note: 'value' })],
  ])('writes the marker in place of the %s and its values, never the failure', (_what, write) => {
    registerSecretTexts([CANARY]);
    const logs = captureLogs();
    // What the engine did when the registry outgrew it: a failure that quotes every secret.
    vi.spyOn(String.prototype, 'matchAll').mockImplementation(() => {
      // The message quotes the secret on purpose: a logger that wrote the caught error would leak
      // just what it was meant to hide.
      throw new SyntaxError(
        `Invalid regular expression: /${CANARY}|…/: Regular expression too large`,
      );
    });
    try {
      expect(() => write(`a line of its own ${CANARY}`)).not.toThrow();
      // One entry with the marker and no values is expected. Neither the line nor the record can
      // be shown once redaction has failed, since nothing says what they contain.
      expect(logs.lines.map(({ line, values }) => [line, values])).toEqual([
        [REDACTION_FAILED, []],
      ]);
    } finally {
      logs.restore();
      forgetRegisteredSecrets();
    }
  });
});

/** Texts of megabytes take a while on a busy machine; the verdict must not depend on it. */
const LARGE_TEXTS_TIMEOUT_MS = 60_000;

describe('redaction of any text', () => {
  const canary = 'Canary-Pw-5150';
  // This secret is over 8000 letters long, carries no key scheme and contains the short canary, so
  // the two registered secrets overlap and a partly hidden long one would show its end.
  const longCanary = `https://config.example/${'k9'.repeat(4000)}/${canary}-long`;
  /** Any text, with the canaries put in at random places. */
  const textWithCanaries = (maxLength: number) =>
    fc
      .tuple(
        fc.string({ unit: 'binary', maxLength, size: 'max' }),
        fc.array(fc.tuple(fc.nat(), fc.constantFrom(canary, longCanary, JSON.stringify(canary))), {
          maxLength: 4,
        }),
      )
      .map(([text, inserts]) =>
        inserts.reduce((result, [at, piece]) => {
          // The remainder turns any number into a position from 0 to the full length: for a text
          // of 3 letters, 7 gives 7 % 4 = 3, the very end. Later pieces are put into the result of
          // earlier ones, so they may split an earlier canary or a surrogate pair.
          const cut = at % (result.length + 1);
          return `${result.slice(0, cut)}${piece}${result.slice(cut)}`;
        }, text),
      );

  const check = (text: string) => {
    let logged = '';
    const logs = captureLogs();
    try {
      // The text goes in as the line, as a member and inside a nested list, so one run covers the
      // three places.
      log.error(text, { text, nested: [text] });
      logged = logs.text();
    } finally {
      logs.restore();
    }
    expect(logged).not.toContain(canary);
    // A failed redaction replaces everything with the marker and would pass the check above, so
    // its absence is needed to show that the text was really processed.
    expect(logged).not.toContain(REDACTION_FAILED);
  };

  beforeEach(() => {
    // The two secrets enter through different registering functions, so both ways in are covered
    // by each test of this block.
    registerSecretTexts([canary]);
    registerAccessKey(longCanary);
  });
  afterEach(() => forgetRegisteredSecrets());

  it(
    'never throws and never shows a registered secret, for short texts',
    () => {
      fc.assert(fc.property(textWithCanaries(2000), check), { numRuns: 200 });
    },
    LARGE_TEXTS_TIMEOUT_MS,
  );

  it(
    'never throws and never shows a registered secret, for texts up to 2 MB',
    () => {
      // Few runs: each text is large, and a run of the same letter is the costly case.
      const large = fc.oneof(
        fc
          .tuple(textWithCanaries(4096), fc.integer({ min: 1, max: 480 }))
          .map(([piece, times]) => piece.repeat(times)),
        fc
          .tuple(fc.constantFrom('a', '\\', '%', ' ', '"'), fc.integer({ min: 1, max: 2_000_000 }))
          .map(([letter, length]) => `${letter.repeat(length)}${canary}${letter.repeat(99)}`),
      );
      // One kind of text repeats a piece with its canaries up to 480 times, which gives many
      // matches; the other puts a single canary behind a run of up to 2,000,000 equal letters,
      // among them the backslash, percent sign and quote that also occur in escaped keys.
      fc.assert(fc.property(large, check), { numRuns: 6 });
    },
    LARGE_TEXTS_TIMEOUT_MS,
  );

  it(
    'never throws and never shows a registered secret, whatever its length',
    () => {
      // With at least eight letters the random secret is unlikely to turn up by chance in fixed
      // parts of the log, such as the error name 'Error', which would fail the test without a
      // leak.
      const pasted = fc.tuple(
        fc.string({ minLength: 8, maxLength: 200_000, size: 'max' }),
        fc.string({ maxLength: 300 }),
      );
      fc.assert(
        fc.property(pasted, ([secret, around]) => {
          // Secrets are forgotten only after the test, so they pile up over the twelve runs and
          // later texts are searched for all the earlier ones too.
          registerAccessKey(secret);
          const logs = captureLogs();
          try {
            // Secret and canary touch in the error message, so hiding the first must not make the
            // second be missed at their border.
            log.error(`${around}${secret}${around}`, new Error(`${secret}${canary}`));
            expect(logs.text()).not.toContain(secret);
            expect(logs.text()).not.toContain(canary);
          } finally {
            logs.restore();
          }
        }),
        { numRuns: 12 },
      );
    },
    LARGE_TEXTS_TIMEOUT_MS,
  );
});

describe('the pattern net, for keys nobody registered', () => {
  const block = btoa(`aes-256-gcm:${CANARY}`);
  // Nothing is registered here, so only the patterns can hide these. In the first row the match
  // begins at 'ss', which leaves the 'x' glued before it in place. An unquoted number is replaced
  // without adding quotes, while a password cut off before its quote gets a closing one.
  it.each([
    ['a key glued to a word', `failed:xss://${block}@h.example:1/x`, 'failed:x[redacted]'],
    [
      'a key with JSON-escaped slashes',
      `{"k":"ss:\\/\\/${block}@h.example:1\\/"}`,
      '{"k":"[redacted]"}',
    ],
    [
      'a dynamic key with JSON-escaped slashes',
      `"ssconf:\\/\\/h.example\\/${CANARY}"`,
      '"[redacted]"',
    ],
    [
      'an upper-case scheme inside a line',
      `bad SS://${block}@h.example:1 here`,
      'bad [redacted] here',
    ],
    ['an upper-case dynamic scheme', `at SSCONF://h.example/${CANARY}.`, 'at [redacted]'],
    [
      'a percent-encoded key in a query',
      `?key=ss%3A%2F%2F${block}%40h.example%3A1 end`,
      '?key=[redacted] end',
    ],
    ['a key inside single quotes', `key '${staticKey}' refused`, `key '[redacted]' refused`],
    [
      'a password member of JSON text',
      `{"method":"aes-256-gcm","password":"${CANARY}","server":"h"}`,
      '{"method":"aes-256-gcm","password":"[redacted]","server":"h"}',
    ],
    [
      'a password member holding an escaped quote',
      `{"password": "${CANARY}\\"x", "port": 1}`,
      '{"password": "[redacted]", "port": 1}',
    ],
    ['a bare password value', `{"Password":12345678,"port":1}`, '{"Password":[redacted],"port":1}'],
    [
      'a password member of JSON inside JSON',
      `{"m":"{\\"password\\":\\"${CANARY}\\\\\\"x\\",\\"port\\":1}"}`,
      '{"m":"{\\"password\\":\\"[redacted]\\",\\"port\\":1}"}',
    ],
    [
      'a password cut off before its quote',
      `... "password":"${CANARY}`,
      '... "password":"[redacted]"',
    ],
  ])('hides %s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  // These name a scheme or the word password without a value behind it, so they must come back
  // letter for letter.
  it.each([
    'Access Key is not a ss:// or ssconf:// URL',
    'the class "password" member is missing',
    'Invalid static access key.',
  ])('leaves %j alone', (text) => {
    expect(redactText(text)).toBe(text);
  });

  it('hides a key used as an error name, and the password member of a record', () => {
    const named = new Error('failed');
    named.name = staticKey;
    // The error's name is free text like its message and can carry a key. In the record, Password
    // with a capital is hidden too, at the nested level as well.
    const [error, record] = redactForLog([
      named,
      { server: 'h.example', password: CANARY, nested: { Password: CANARY } },
    ]) as [Record<string, unknown>, Record<string, unknown>];
    expect(error).toEqual({ name: REDACTED, message: 'failed' });
    expect(record).toEqual({
      server: 'h.example',
      password: REDACTED,
      nested: { Password: REDACTED },
    });
  });

  it('hides a key used as a member name, of a record and of an error', () => {
    const keyed = { [staticKey]: { connected: true }, other: 1 };
    // Object.assign adds an own member to the error, so its copied member names need the same care
    // as those of a plain record.
    const failure = Object.assign(new Error('m'), { [`ssconf://${CANARY}.example/c`]: 1 });
    const logged = JSON.stringify(redactForLog([keyed, failure]));
    expect(logged).not.toContain(CANARY);
    // The canary is base64-encoded inside the static key and would not be found there, so the
    // first 24 letters of the encoded block are looked for as well.
    expect(logged).not.toContain(staticKey.slice('ss://'.length, 'ss://'.length + 24));
    // Only the name is replaced: the value under it holds nothing secret and is kept.
    expect(redactForLog(keyed)).toEqual({ [REDACTED]: { connected: true }, other: 1 });
  });

  it("hides keys in an error's own members beyond its message", () => {
    // The name url is not a hidden one, so the key inside details is found by its pattern, one
    // level below the error.
    const error = Object.assign(new Error('m'), { code: 'E', details: { url: staticKey } });
    expect(redactForLog(error)).toEqual({
      name: 'Error',
      message: 'm',
      code: 'E',
      details: { url: REDACTED },
    });
  });

  it('never throws, whatever a value does when read', () => {
    const hostile = Object.defineProperty({ id: 'a' }, 'broken', {
      enumerable: true,
      get() {
        // The thrown message quotes a key, so the copy may say only that the member is unreadable,
        // not why.
        throw new Error(`reading ${staticKey}`);
      },
    });
    const trap = new Proxy(
      {},
      {
        // Listing the members fails here, which leaves nothing to copy: the whole value becomes
        // '[unreadable]', whereas the failing getter above costs just its own member.
        ownKeys() {
          throw new Error('no keys');
        },
      },
    );
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    // The same object twice in a list is not a cycle and is copied both times. Marking every
    // object met before would wrongly turn the second one into '[cycle]'; only an object that
    // contains itself gets that marker.
    const shared = { x: 1 };
    expect(redactForLog([hostile, trap, cyclic, [shared, shared]])).toEqual([
      { id: 'a', broken: '[unreadable]' },
      '[unreadable]',
      { a: 1, self: '[cycle]' },
      [{ x: 1 }, { x: 1 }],
    ]);
  });
});

describe('records the logger copies', () => {
  // None of these values looks like a key, so the member name alone must decide, whatever its case
  // and whether it holds a text or an object.
  it.each([
    ['accessKey', 'https://conf.example/k.json'],
    ['DEFAULT_ACCESS_KEY', 'https://conf.example/default.json'],
    ['password', 'abc'],
    ['PASSWORD', 'abc'],
    ['client', { method: 'aes-128-gcm' }],
    ['transportConfigLocation', 'conf.example/k.json'],
    ['firstHopAndTunnelConfigJson', '{}'],
  ])('hides a %s member whatever it holds', (name, value) => {
    expect(redactForLog({ id: 's', [name]: value, absent: undefined })).toEqual({
      id: 's',
      [name]: REDACTED,
      absent: undefined,
    });
    // An undefined member does not become the marker; otherwise the log would suggest a secret
    // where none was set.
    expect(redactForLog({ [name]: undefined })).toEqual({ [name]: undefined });
  });

  // A null expectation means the text comes back unchanged. Blanks before a key are swallowed with
  // it, so the whole value becomes the marker, while the leading 'key: ' of the last row is kept.
  it.each([
    ['a key', `ss://${btoa(`aes-128-gcm:${CANARY}`)}@h.example:1`, REDACTED],
    ['a key after blanks', `  ss://${CANARY}`, REDACTED],
    ['a text naming the schemes', 'Access Key is not a ss:// or ssconf:// URL', null],
    ['a text beginning with a word', `key: ss://${CANARY}`, `key: ${REDACTED}`],
  ])('copies a text value that is %s', (_name, text, expected) => {
    expect(redactForLog([text])).toEqual([expected ?? text]);
  });

  it('copies values that are no records as they are', () => {
    expect(redactForLog([1, null, true, undefined, 'text'])).toEqual([
      1,
      null,
      true,
      undefined,
      'text',
    ]);
  });

  it('copies an error without a cause as its name and message alone', () => {
    // The list of names is compared because toEqual would overlook a cause that is present but
    // undefined. It also shows that the stack is not copied.
    expect(Object.keys(redactForLog(new Error('m')) as object)).toEqual(['name', 'message']);
  });

  it('hides what an error holds where its name or message is no text', () => {
    // Both members are replaced by objects, so they have to be walked like any other value: the
    // name is hidden through its accessKey member, the message through the pattern inside its
    // list.
    const error = Object.assign(new Error('x'), {
      name: { accessKey: staticKey },
      message: [`failed for ${staticKey}`],
    });
    expect(redactForLog(error)).toEqual({
      name: { accessKey: REDACTED },
      message: [`failed for ${REDACTED}`],
    });
  });

  /** A value nested `levels` deep in the given way, holding a key at the bottom. */
  const nested = (levels: number, wrap: (inner: unknown) => unknown) => {
    // Wrapping goes from the inside out, starting at the key: two levels of lists give [[key]].
    let value: unknown = staticKey;
    for (let level = 0; level < levels; level += 1) value = wrap(value);
    return value;
  };
  /** How many levels of the copy are kept before the depth marker stands. */
  const keptLevels = (copy: unknown, unwrap: (outer: unknown) => unknown) => {
    let levels = 0;
    let value = copy;
    // Unwrapping stops at whichever marker comes first, so the count tells how deep the copy goes
    // and the marker tells why it ended there.
    while (value !== '[…]' && value !== REDACTED) {
      value = unwrap(value);
      levels += 1;
    }
    return { levels, marker: value };
  };
  // Each row pairs a way of wrapping with the step that undoes it, so the depth limit is measured
  // separately for members, list entries, causes, messages and names.
  it.each([
    [
      'records',
      (inner: unknown) => ({ inner }),
      (outer: unknown) => (outer as { inner: unknown }).inner,
    ],
    ['lists', (inner: unknown) => [inner], (outer: unknown) => (outer as unknown[])[0]],
    [
      'causes',
      (inner: unknown) => new Error('m', { cause: inner }),
      (outer: unknown) => (outer as { cause: unknown }).cause,
    ],
    [
      'error messages',
      (inner: unknown) => Object.assign(new Error(), { message: inner }),
      (outer: unknown) => (outer as { message: unknown }).message,
    ],
    [
      'error names',
      (inner: unknown) => Object.assign(new Error(), { name: inner }),
      (outer: unknown) => (outer as { name: unknown }).name,
    ],
  ])(
    'keeps twelve levels of nested %s, and a key at the bottom stays hidden',
    (_name, wrap, unwrap) => {
      // At eleven levels the key is still reached and is hidden as a key.
      expect(keptLevels(redactForLog(nested(11, wrap)), unwrap)).toEqual({
        levels: 11,
        marker: REDACTED,
      });
      // At forty levels the copy stops after twelve and puts '[…]' in place of the rest, so the
      // key below is not copied at all.
      expect(keptLevels(redactForLog(nested(40, wrap)), unwrap)).toEqual({
        levels: 12,
        marker: '[…]',
      });
    },
  );
});

describe('the pattern net at the edges of a key', () => {
  const block = btoa(`aes-256-gcm:${CANARY}`);
  // Template escapes halve the backslashes: \\" here is \" in the text. Backslashes directly
  // before a quote belong to that quote, so they end the key and stay in the output, while a lone
  // backslash before another letter is part of the key and goes with it. After a bare scheme
  // followed by such a quote nothing is left to hide, so that text stays as it is. A password
  // without a closing quote is hidden to the end of the text, the second line included.
  it.each([
    [
      'a key ended by an escaped quote',
      `{\\"k\\":\\"ss://${block}\\",\\"n\\":1}`,
      `{\\"k\\":\\"${REDACTED}\\",\\"n\\":1}`,
    ],
    [
      'a key ended by a doubly escaped quote',
      `\\\\\\"ss://${block}\\\\\\" x`,
      `\\\\\\"${REDACTED}\\\\\\" x`,
    ],
    ['a key holding a lone backslash', `ss://${block}\\x${CANARY} y`, `${REDACTED} y`],
    ['a key whose slashes are escaped twice', `ss:\\\\/\\\\/${block} y`, `${REDACTED} y`],
    ['a key ended by an angle bracket', `<ss://${block}>`, `<${REDACTED}>`],
    ['a key beginning with a lone backslash', `ss://\\${block} y`, `${REDACTED} y`],
    ['a bare scheme before an escaped quote', 'x "ss://\\\\\\" y', 'x "ss://\\\\\\" y'],
    [
      'a password holding a blank',
      `{"password":"a ${CANARY}","port":1}`,
      `{"password":"${REDACTED}","port":1}`,
    ],
    ['a bare scheme', 'ss:// and ssconf:\\/\\/', 'ss:// and ssconf:\\/\\/'],
    [
      'a password cut off across lines',
      `"password":"${CANARY}\nsecond line`,
      `"password":"${REDACTED}"`,
    ],
    [
      'a password with blanks around its colon',
      `"password" : "${CANARY}", "p":1`,
      `"password" : "${REDACTED}", "p":1`,
    ],
    [
      'a password inside JSON three deep',
      `\\\\\\"password\\\\\\":\\\\\\"${CANARY}\\\\\\"`,
      `\\\\\\"password\\\\\\":\\\\\\"${REDACTED}\\\\\\"`,
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});
