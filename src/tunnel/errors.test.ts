/*
 * Pins how failures are represented and translated: the class tree, the numeric plugin codes, the
 * raw error objects exchanged with a host, and the message key a user finally sees. The conversion
 * tests build on one another, from strict validation of a raw object, which may throw, to
 * `deserializeError`, which must yield an error for whatever it is given. Tables of cases carry
 * the expected results as literals, so a change of a code, a text or a mapping fails here.
 * Generated and deliberately awkward values then check that the lenient entry points hold outside
 * those tables.
 */
import fc from 'fast-check';
import * as errors from './errors';
import {
  ClientStartFailure,
  ConfigureSystemProxyFailure,
  CustomError,
  ErrorCode,
  IllegalServerConfiguration,
  InvalidServerCredentials,
  InvalidServiceConfiguration,
  NativeError,
  NoAdminPermissions,
  OperationTimedOut,
  OrbisaPluginError,
  PlatformError,
  RedFlagNativeError,
  RegularNativeError,
  RemoteUdpForwardingDisabled,
  ServerAlreadyAdded,
  ServerIncompatible,
  ServerUnreachable,
  ServerUrlInvalid,
  SessionConfigFetchFailed,
  SessionProviderError,
  ShadowsocksUnsupportedCipher,
  SystemConfigurationException,
  UnexpectedPluginError,
  UnsupportedRoutingTable,
  VpnPermissionNotGranted,
  VpnStartFailure,
  convertPlatformErrorToRawErrorObject,
  convertRawErrorObjectToError,
  createInternalError,
  deserializeError,
  errorCodeName,
  fromErrorCode,
  makeDetailsString,
  mapErrorMessageKey,
} from './errors';

/**
 * Shared sample for `ServerAlreadyAdded`. Its null name shows that the error and its message do
 * not depend on the server having one.
 */
const server = { accessKey: 'ss://x@h:1', id: 'a', isDefaultServer: false, name: null };

// Every class with an instance and every ancestor it must be an instance of.
type AnyClass = abstract new (...args: never[]) => Error;

/**
 * Rows hold a factory, so each check builds its own instance. The rows made with `map` take their
 * label from `errorName`, which lets the next two tests catch a wrong or forgotten name.
 */
const classTree: [string, () => Error, AnyClass[]][] = [
  ['OperationTimedOut', () => new OperationTimedOut(5, 'op'), []],
  ['ServerAlreadyAdded', () => new ServerAlreadyAdded(server), []],
  ['ShadowsocksUnsupportedCipher', () => new ShadowsocksUnsupportedCipher('rc4'), []],
  ['ServerIncompatible', () => new ServerIncompatible('m'), []],
  ['ServerUrlInvalid', () => new ServerUrlInvalid('m'), []],
  ['SessionConfigFetchFailed', () => new SessionConfigFetchFailed('m'), []],
  ['SessionProviderError', () => new SessionProviderError('m'), []],
  ['InvalidServiceConfiguration', () => new InvalidServiceConfiguration('m'), []],
  ['OrbisaPluginError', () => new OrbisaPluginError(ErrorCode.UNEXPECTED), []],
  ['NativeError', () => new NativeError(), []],
  ['RegularNativeError', () => new RegularNativeError(), [NativeError]],
  ['RedFlagNativeError', () => new RedFlagNativeError(), [NativeError]],
  ...(
    [
      UnexpectedPluginError,
      VpnPermissionNotGranted,
      InvalidServerCredentials,
      RemoteUdpForwardingDisabled,
      ServerUnreachable,
      IllegalServerConfiguration,
      NoAdminPermissions,
      SystemConfigurationException,
    ] as const
  ).map((C): [string, () => Error, AnyClass[]] => [
    C.errorName,
    () => new C(),
    [RegularNativeError, NativeError],
  ]),
  ...(
    [
      ClientStartFailure,
      ConfigureSystemProxyFailure,
      UnsupportedRoutingTable,
      VpnStartFailure,
    ] as const
  ).map((C): [string, () => Error, AnyClass[]] => [
    C.errorName,
    () => new C(),
    [RedFlagNativeError, NativeError],
  ]),
];

describe('error classes', () => {
  // Looking the class up by its label ties the name to the export: a class carrying a sibling's
  // name would not be an instance of that sibling.
  it.each(classTree)('%s carries its own name and every ancestor', (name, make, ancestors) => {
    const error = make();
    expect(error.name).toBe(name);
    expect(error).toBeInstanceOf((errors as Record<string, unknown>)[name] as AnyClass);
    // The two roots are added here because every row shares them; the table lists only the groups
    // in between.
    for (const ancestor of [...ancestors, CustomError, Error])
      expect(error).toBeInstanceOf(ancestor);
  });

  // Also catches a subclass that forgot its `errorName`. It would inherit "RegularNativeError",
  // say, so that label would appear twice and the class's own export name would be missing from
  // the list.
  it('covers every class the module exports', () => {
    // Testing the prototype selects strict subclasses, so `CustomError` itself is left out, as are
    // plain functions. A new exported subclass fails this test until it gets a row in `classTree`.
    const exported = Object.entries(errors)
      .filter(([, value]) => typeof value === 'function' && value.prototype instanceof CustomError)
      .map(([name]) => name)
      .sort();
    expect(exported).toEqual(classTree.map(([name]) => name).sort());
  });

  it('keeps names that do not depend on the constructor name', () => {
    // What a minifier does: the class binding gets another name.
    const Renamed = ServerUnreachable;
    // `Renamed` is the same class object, not a copy, so the change affects every user of
    // `ServerUnreachable` until it is undone. A function's `name` is not writable, hence
    // `defineProperty` instead of an assignment.
    Object.defineProperty(Renamed, 'name', { value: 'e' });
    try {
      expect(new Renamed().name).toBe('ServerUnreachable');
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the class renamed for
      // later tests.
      Object.defineProperty(Renamed, 'name', { value: 'ServerUnreachable' });
    }
  });

  // Classes that carry their information in fields have an empty message; of these rows only the
  // timeout composes a text from its arguments.
  it.each([
    [
      'timed out',
      new OperationTimedOut(1500, 'FetchResource'),
      'FetchResource timed out after 1500 ms',
    ],
    ['cipher', new ShadowsocksUnsupportedCipher('rc4-md5'), ''],
    ['already added', new ServerAlreadyAdded(server), ''],
    ['plugin code', new OrbisaPluginError(ErrorCode.SERVER_UNREACHABLE), ''],
    ['no message', new VpnStartFailure(), ''],
  ])('has the described message (%s)', (_label, error, message) => {
    expect(error.message).toBe(message);
  });

  // The `in` checks are stricter than comparing with undefined: they also fail when the property
  // exists but holds undefined.
  it('keeps fields and an optional cause', () => {
    const cause = new Error('under');
    expect(new ServerUnreachable('m', cause).cause).toBe(cause);
    expect('cause' in new ServerUnreachable('m')).toBe(false);
    expect(new ShadowsocksUnsupportedCipher('rc4').cipher).toBe('rc4');
    expect(new OrbisaPluginError(ErrorCode.VPN_START_FAILURE).errorCode).toBe(6);
    expect(new SessionProviderError('m', { a: 1 }).details).toEqual({ a: 1 });
    expect('details' in new SessionProviderError('m')).toBe(false);
  });
});

// The numbers are written out instead of taken from `ErrorCode`, so that renumbering a member
// fails the test. 0 is absent because it stands for no failure and has no class.
describe('ErrorCode and fromErrorCode', () => {
  const expected: [number, string, AnyClass][] = [
    [1, 'UNEXPECTED', UnexpectedPluginError],
    [2, 'VPN_PERMISSION_NOT_GRANTED', VpnPermissionNotGranted],
    [3, 'INVALID_SERVER_CREDENTIALS', InvalidServerCredentials],
    [4, 'UDP_RELAY_NOT_ENABLED', RemoteUdpForwardingDisabled],
    [5, 'SERVER_UNREACHABLE', ServerUnreachable],
    [6, 'VPN_START_FAILURE', VpnStartFailure],
    [7, 'ILLEGAL_SERVER_CONFIGURATION', IllegalServerConfiguration],
    [8, 'CLIENT_START_FAILURE', ClientStartFailure],
    [9, 'CONFIGURE_SYSTEM_PROXY_FAILURE', ConfigureSystemProxyFailure],
    [10, 'NO_ADMIN_PERMISSIONS', NoAdminPermissions],
    [11, 'UNSUPPORTED_ROUTING_TABLE', UnsupportedRoutingTable],
    [12, 'SYSTEM_MISCONFIGURED', SystemConfigurationException],
  ];

  // The last expectation rules out a shared instance: two calls with the same code must give two
  // errors.
  it.each(expected)('%i (%s) gives a fresh instance of its class', (code, name, errorClass) => {
    expect(errorCodeName(code)).toBe(name);
    const first = fromErrorCode(code);
    expect(first).toBeInstanceOf(errorClass);
    expect(first.message).toBe('');
    expect(first.cause).toBeUndefined();
    expect(fromErrorCode(code)).not.toBe(first);
  });

  // 0 is a known code but not a failure, so it fails like the unknown ones. The text "5" fails
  // too, since codes are not converted from strings. For the object, the expected message ends in
  // "[object Object]".
  it.each([0, 13, -1, 1.5, '5', null, undefined, { code: 5 }])('fails for %j', (code) => {
    expect(() => fromErrorCode(code)).toThrow(`unknown ErrorCode ${String(code)}`);
  });

  // "toString" guards against a lookup that finds members inherited from `Object.prototype`.
  it('names NO_ERROR and nothing outside the table', () => {
    expect(errorCodeName(0)).toBe('NO_ERROR');
    expect(errorCodeName(13)).toBeUndefined();
    expect(errorCodeName('toString')).toBeUndefined();
  });
});

// Null counts as no details. Anything else is appended after a line break as JSON indented by two
// spaces, so the exact white space is part of the expected text.
describe('makeDetailsString', () => {
  it.each([
    ['no details', undefined, 'm'],
    ['null details', null, 'm'],
    ['a record', { a: 1, b: [2] }, 'm\nDetails: {\n  "a": 1,\n  "b": [\n    2\n  ]\n}'],
  ])('%s', (_label, details, text) => {
    expect(makeDetailsString('m', details)).toBe(text);
  });

  // A cycle and a BigInt are two separate reasons for `JSON.stringify` to throw. Both must leave
  // the message itself readable.
  it('shows a placeholder for details that cannot be serialised', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(makeDetailsString('m', cyclic)).toBe('m\nDetails: <Unable To Show>');
    expect(makeDetailsString('m', { n: 1n })).toBe('m\nDetails: <Unable To Show>');
  });
});

describe('createInternalError', () => {
  // One shared instance, because the "an error" case checks identity: an error given as the value
  // must become the cause itself, not a copy or a wrapper.
  const cause = new TypeError('t');
  // A plain truthiness test would not satisfy this table: false, 0, -0 and empty text count as no
  // cause, while NaN, which is falsy too, is kept.
  it.each([
    ['no value', undefined, undefined],
    ['false', false, undefined],
    ['zero', 0, undefined],
    ['empty text', '', undefined],
    ['an error', cause, cause],
    ['a text', 'boom', 'boom'],
    ['a number', 42, '42'],
    // NaN is no zero: like any other present value it becomes the cause text.
    ['NaN', Number.NaN, 'NaN'],
    ['negative zero', -0, undefined],
    ['true', true, 'true'],
  ])('%s', (_label, value, expectedCause) => {
    // The type of the expected value selects the check: undefined means no cause, a string means a
    // new error with that message, and an error object means that very object.
    const error = createInternalError(value);
    expect(error.name).toBe('ERR_INTERNAL_ERROR');
    expect(error.message).toBe('Internal service error');
    if (expectedCause === undefined) expect(error.cause).toBeUndefined();
    else if (typeof expectedCause === 'string') {
      expect(error.cause).toBeInstanceOf(Error);
      expect((error.cause as Error).message).toBe(expectedCause);
    } else expect(error.cause).toBe(expectedCause);
  });
});

/**
 * Shared check for the fallback error. Leaving `causeMessage` out demands that there be no cause,
 * whereas an empty string demands a cause with an empty message.
 */
function expectInternal(error: Error, causeMessage?: string) {
  expect(error.name).toBe('ERR_INTERNAL_ERROR');
  if (causeMessage === undefined) expect(error.cause).toBeUndefined();
  else expect((error.cause as Error).message).toBe(causeMessage);
}

// Covers the strict conversion, which throws on a malformed object instead of falling back.
describe('convertRawErrorObjectToError', () => {
  // The third row shows that white space around a code is trimmed before the code is matched.
  it.each([
    ['ERR_FETCH_CONFIG_FAILURE', SessionConfigFetchFailed],
    ['ERR_INVALID_CONFIG', InvalidServiceConfiguration],
    ['  ERR_INVALID_CONFIG\n', InvalidServiceConfiguration],
    ['ERR_PROXY_SERVER_UNREACHABLE', ServerUnreachable],
    ['ERR_ROUTING_SERVICE_NOT_RUNNING', SystemConfigurationException],
    ['ERR_VPN_PERMISSION_NOT_GRANTED', VpnPermissionNotGranted],
    ['ERR_INVALID_SERVER_CREDENTIALS', InvalidServerCredentials],
    ['ERR_CLIENT_START_FAILURE', ClientStartFailure],
  ])('%j gives its typed error with details and cause', (code, errorClass) => {
    // The details end up in the message text, and the cause is converted by the same rules: its
    // unlisted code becomes the name of the inner error. The null cause inside it ends the chain.
    const error = convertRawErrorObjectToError({
      code,
      message: 'm',
      details: { x: 1 },
      cause: { code: 'ERR_INNER', message: 'inner', cause: null },
    });
    expect(error).toBeInstanceOf(errorClass);
    expect(error.message).toBe('m\nDetails: {\n  "x": 1\n}');
    expect(error.cause).toMatchObject({ name: 'ERR_INNER', message: 'inner' });
    expect((error.cause as Error).cause).toBeUndefined();
  });

  // A provider error differs from the others: only `details.details` is taken, so `other` is lost
  // and neither the message nor the cause shows the rest.
  it('reads a provider error from the inner details member, without details text or cause', () => {
    const error = convertRawErrorObjectToError({
      code: 'ERR_PROVIDER',
      message: 'm',
      details: { details: ['d'], other: 1 },
      cause: { code: 'X', message: 'y' },
    });
    expect(error).toBeInstanceOf(SessionProviderError);
    expect(error.message).toBe('m');
    expect((error as SessionProviderError).details).toEqual(['d']);
    expect(error.cause).toBeUndefined();
    const bare = convertRawErrorObjectToError({
      code: 'ERR_PROVIDER',
      message: 'm',
      details: { a: 1 },
    });
    // Details without an inner `details` member leave the property off entirely, so callers can
    // test for its presence.
    expect('details' in bare).toBe(false);
  });

  // The cipher is taken from `details`, not parsed out of the message, although the message names
  // it as well.
  it('reads the refused cipher of the native parser, and a plugin refusal as incompatible', () => {
    const cipher = convertRawErrorObjectToError({
      code: 'ERR_UNSUPPORTED_CIPHER',
      message: 'The cipher "rc4-md5" is not supported.',
      details: { cipher: 'rc4-md5' },
    });
    expect(cipher).toBeInstanceOf(ShadowsocksUnsupportedCipher);
    expect((cipher as ShadowsocksUnsupportedCipher).cipher).toBe('rc4-md5');
    // Without a cipher name there is nothing to show: it is as any unlisted code.
    const unnamed = convertRawErrorObjectToError({ code: 'ERR_UNSUPPORTED_CIPHER', message: 'm' });
    // Compares the constructor because `toBeInstanceOf(Error)` would also accept each of the typed
    // classes.
    expect(unnamed.constructor).toBe(Error);
    expect(unnamed.name).toBe('ERR_UNSUPPORTED_CIPHER');

    const plugin = convertRawErrorObjectToError({ code: 'ERR_SERVER_INCOMPATIBLE', message: 'm' });
    expect(plugin).toBeInstanceOf(ServerIncompatible);
    expect(plugin.message).toBe('m');
  });

  // A null `details` is valid and adds nothing to the message. The code is trimmed here too, so
  // the name has no surrounding spaces.
  it('names a plain error after an unlisted code and keeps a null details message unchanged', () => {
    const error = convertRawErrorObjectToError({
      code: ' ERR_OTHER ',
      message: 'm',
      details: null,
    });
    expect(error.constructor).toBe(Error);
    expect(error.name).toBe('ERR_OTHER');
    expect(error.message).toBe('m');
  });

  // An object that is its own cause: following it without noticing the repetition would never end.
  const cyclicCause: Record<string, unknown> = { code: 'A', message: 'a' };
  cyclicCause.cause = cyclicCause;
  // The rows also fix the order of the checks: with an empty code and a numeric message it is the
  // code that is reported. A fault two causes down fails the whole conversion, with the message
  // for that inner object.
  it.each([
    ['not a record', 'text', 'code is invalid'],
    ['array', [], 'code is invalid'],
    ['numeric code', { code: 5, message: 'm' }, 'code is invalid'],
    ['blank code', { code: '  ', message: 'm' }, 'code is empty'],
    ['code checked before message', { code: '', message: 5 }, 'code is empty'],
    ['missing message', { code: 'A' }, 'message is invalid'],
    ['details text', { code: 'A', message: 'm', details: 'x' }, 'details is invalid'],
    ['cause text', { code: 'A', message: 'm', cause: 'x' }, 'cause is invalid'],
    [
      'bad nested cause',
      { code: 'A', message: 'm', cause: { code: 'B', message: 'b', cause: { code: 'C' } } },
      'message is invalid',
    ],
    ['cyclic cause', cyclicCause, 'cause is invalid'],
  ])('fails for %s', (_label, raw, message) => {
    expect(() => convertRawErrorObjectToError(raw)).toThrow(message);
  });
});

describe('deserializeError', () => {
  // One payload in three wrappings: bare text, the message of an error, and an already parsed
  // object. The desktop hosts use the first two.
  const permissionJson = JSON.stringify({ code: 'ERR_VPN_PERMISSION_NOT_GRANTED', message: 'no' });

  it.each([
    ['a JSON text', permissionJson],
    ['an error carrying the JSON text', new Error(permissionJson)],
    ['a raw object', JSON.parse(permissionJson) as unknown],
  ])('reads %s', (_label, value) => {
    const error = deserializeError(value);
    expect(error).toBeInstanceOf(VpnPermissionNotGranted);
    expect(error.message).toBe('no');
  });

  // Identity is checked, so an error already in platform form is neither converted nor wrapped a
  // second time.
  it('passes a PlatformError on unchanged', () => {
    const platformError = new PlatformError('ERR_X', 'm');
    expect(deserializeError(platformError)).toBe(platformError);
  });

  const emptyError = new Error('');
  // Texts such as "42", "null" and "[1]" are valid JSON but no error objects, so the original text
  // is kept as the cause. A raw object that fails validation is kept only as its string form,
  // hence "[object Object]".
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['JSON number text', '42', '42'],
    ['JSON null text', 'null', 'null'],
    ['not JSON', 'oops {', 'oops {'],
    ['JSON array text', '[1]', '[1]'],
    ['a number', 7, '7'],
    ['true', true, 'true'],
    ['a raw object with a numeric code', { code: 1, message: 'm' }, '[object Object]'],
  ])('falls back to the internal error for %s', (_label, value, causeMessage) => {
    expectInternal(deserializeError(value), causeMessage);
  });

  // Keeping the received object preserves its stack and identity, which a new error made from its
  // text would lose. The empty message still counts: the error is present even though its text is
  // not.
  it.each([
    ['empty', emptyError],
    ['not JSON', new Error('oops {')],
    ['a JSON number', new Error('42')],
    ['a raw object that fails validation', new Error('{"code":5,"message":"m"}')],
  ])('makes the received error itself the cause when its message is %s', (_label, received) => {
    const error = deserializeError(received);
    expectInternal(error, received.message);
    expect(error.cause).toBe(received);
  });

  // NaN must not be dropped like the falsy values false, 0 and empty text; its string form becomes
  // the cause.
  it('falls back with NaN as the cause text', () => {
    expectInternal(deserializeError(Number.NaN), 'NaN');
  });

  /**
   * A raw chain of the given depth as JSON text, innermost code "C0". Written as text: the
   * engine's JSON writer itself recurses and would overflow on such a chain.
   */
  function rawChain(depth: number, innermostMembers = ''): string {
    // `innermostMembers` is inserted just before the closing brace, so it has to start with a
    // comma. The test of a bad innermost cause passes `,"details":3`.
    let text = `{"code":"C0","message":"m0"${innermostMembers}}`;
    // Wraps from the inside out: depth 3 gives C2 around C1 around C0, and depth 1 skips the loop
    // and returns C0 alone.
    for (let level = 1; level < depth; level += 1) {
      text = `{"code":"C${level}","message":"m${level}","cause":${text}}`;
    }
    return text;
  }

  // At 8,000 levels a conversion that calls itself for each cause risks exhausting the stack, and
  // the fallback error would then replace the chain.
  it.each([2, 8_000])('converts a cause chain %i levels deep, every level typed', (depth) => {
    const names: string[] = [];
    // Follows `cause` until it is no longer an error. Depth 2 must give exactly C1, then C0, so a
    // dropped or an extra level fails the comparison.
    for (let error: unknown = deserializeError(rawChain(depth)); error instanceof Error;) {
      names.push(error.name);
      error = error.cause;
    }
    expect(names).toEqual(Array.from({ length: depth }, (_, level) => `C${depth - 1 - level}`));
  });

  // The typed class must survive on the outside of a long chain as well. The chain below it has
  // 6,000 levels numbered from 0, so its first error is C5999.
  it('converts the typed error of each level of a deep chain, the outer one first', () => {
    const text = `{"code":"ERR_FETCH_CONFIG_FAILURE","message":"outer","cause":${rawChain(6_000)}}`;
    const error = deserializeError(text);
    expect(error).toBeInstanceOf(SessionConfigFetchFailed);
    expect((error.cause as Error).name).toBe('C5999');
  });

  // The numeric `details` sits in the last object reached, after 5,999 valid ones. No partly
  // converted chain may come back: the complete text becomes the cause.
  it('turns a deep chain with a bad innermost cause into the internal error', () => {
    const text = rawChain(6_000, ',"details":3');
    expectInternal(deserializeError(text), text);
  });

  // The same rule at depth two: the valid outer object A is not salvaged when its cause B has a
  // numeric message.
  it('turns a bad nested cause into the internal error of the whole value', () => {
    const text = JSON.stringify({ code: 'A', message: 'm', cause: { code: 'B', message: 3 } });
    expectInternal(deserializeError(text), text);
  });

  it('copes with values that fight back', () => {
    // Reading `code` throws, so merely validating this object fails with a foreign error.
    const throwingGetter = Object.defineProperty({}, 'code', {
      get() {
        throw new Error('getter');
      },
      enumerable: true,
    });
    // The numeric code forces the fallback, and the fallback then meets a `toString` that throws.
    const unprintable = {
      toString: () => {
        throw new Error('no');
      },
      code: 1,
    };
    // Once revoked, a proxy throws on property reads and even on `instanceof`.
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    // Valid JSON with 20,000 nested causes. The last value in the loop below is the opposite case:
    // 100,000 opening brackets that never close.
    const deep =
      '{"code":"A","message":"m","cause":'.repeat(20000) +
      '{"code":"A","message":"m"}' +
      '}'.repeat(20000);
    // Only an error of some kind is demanded here, since what can be kept of such values differs.
    for (const value of [throwingGetter, unprintable, revoked.proxy, deep, '['.repeat(100000)]) {
      const error = deserializeError(value);
      expect(error).toBeInstanceOf(Error);
    }
    // This object can still be turned into a string, because only its `code` getter throws; so its
    // cause text is known exactly.
    expectInternal(deserializeError(throwingGetter), '[object Object]');
  });

  // Mixes arbitrary values with shapes close to a raw error, because purely random input would
  // seldom get past the first validation steps.
  it('never throws and always yields an error (property)', () => {
    // Valid code and message, but both `cause` and `details` point back to the holder. That
    // exercises the cycle check and the serialisation of details together.
    const cyclic = fc.anything().map((value) => {
      const holder: Record<string, unknown> = { code: 'A', message: 'm', value };
      holder.cause = holder;
      holder.details = holder;
      return holder;
    });
    // With no required keys, members can be absent as well as of the wrong type.
    const rawLike = fc.record(
      {
        code: fc.oneof(fc.string(), fc.anything()),
        message: fc.oneof(fc.string(), fc.anything()),
        details: fc.anything(),
        cause: fc.anything(),
      },
      { requiredKeys: [] },
    );
    const texts = fc.oneof(
      fc.string(),
      fc.json(),
      rawLike.map((raw) => {
        // A generated member can be impossible to serialise, a BigInt for example. Such a sample
        // becomes empty text instead of failing the generator.
        try {
          return JSON.stringify(raw) ?? '';
        } catch {
          return '';
        }
      }),
    );
    // The same texts once more as error messages, the form in which the socket host reports
    // failures.
    const errorsCarrying = texts.map((text) => new Error(text));
    fc.assert(
      fc.property(fc.oneof(fc.anything(), cyclic, rawLike, texts, errorsCarrying), (value) => {
        expect(deserializeError(value)).toBeInstanceOf(Error);
      }),
    );
  });
});

// The reverse direction: from a `PlatformError` to the plain object that can be sent as JSON.
describe('convertPlatformErrorToRawErrorObject', () => {
  // The innermost cause is no `PlatformError`, so it is written under the internal code, with its
  // class name kept in the text: "TypeError: bottom".
  it('writes code, message and details and converts the cause chain', () => {
    const error = new PlatformError('ERR_OUTER', 'outer', {
      details: { a: 1 },
      cause: new PlatformError('ERR_MIDDLE', 'middle', { cause: new TypeError('bottom') }),
    });
    expect(convertPlatformErrorToRawErrorObject(error)).toEqual({
      code: 'ERR_OUTER',
      message: 'outer',
      details: { a: 1 },
      cause: {
        code: 'ERR_MIDDLE',
        message: 'middle',
        cause: { code: 'ERR_INTERNAL_ERROR', message: 'TypeError: bottom' },
      },
    });
  });

  it('leaves details and cause absent when the error has none, and round-trips', () => {
    const raw = convertPlatformErrorToRawErrorObject(
      new PlatformError('ERR_PROXY_SERVER_UNREACHABLE', 'm'),
    );
    expect(raw).toEqual({ code: 'ERR_PROXY_SERVER_UNREACHABLE', message: 'm' });
    // `toEqual` ignores members that are undefined, so their absence needs this separate check.
    expect('details' in raw || 'cause' in raw).toBe(false);
    expect(deserializeError(JSON.stringify(raw))).toBeInstanceOf(ServerUnreachable);
  });
});

describe('mapErrorMessageKey', () => {
  // Builds the full catalogue key, so the tables below show only the part that differs.
  const key = (name: string) => `corvanePluginStrings.${name}`;
  // Values whose type test or fields throw when read.
  function revokedProxy(): unknown {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    return proxy;
  }
  // A real instance whose own `cipher` is replaced by a throwing getter. It passes the class test
  // and fails only when the message parameters are built, so that step must be guarded too.
  function hostileCipher(): unknown {
    return Object.defineProperty(new ShadowsocksUnsupportedCipher('x'), 'cipher', {
      get() {
        throw new Error('no reading');
      },
    });
  }
  // The group that maps to the unexpected error includes two instructive cases: an error whose
  // cause has a message of its own, and a plugin error with code 5. Neither is looked into, since
  // the mapping judges only the outer value; `errorToShow` is what follows causes and codes.
  it.each([
    [
      'VpnPermissionNotGranted',
      new VpnPermissionNotGranted(),
      key('corvanePluginErrorVpnPermissionNotGranted'),
    ],
    [
      'InvalidServerCredentials',
      new InvalidServerCredentials(),
      key('corvanePluginErrorInvalidServerCredentials'),
    ],
    [
      'RemoteUdpForwardingDisabled',
      new RemoteUdpForwardingDisabled(),
      key('corvanePluginErrorUdpForwardingNotEnabled'),
    ],
    ['ServerUnreachable', new ServerUnreachable(), key('corvanePluginErrorServerUnreachable')],
    ['ServerUrlInvalid', new ServerUrlInvalid(), key('errorInvalidAccessKey')],
    ['ServerIncompatible', new ServerIncompatible(), key('errorServerIncompatible')],
    ['OperationTimedOut', new OperationTimedOut(1, 'x'), key('errorTimeout')],
    [
      'ConfigureSystemProxyFailure',
      new ConfigureSystemProxyFailure(),
      key('corvanePluginErrorRoutingTables'),
    ],
    ['NoAdminPermissions', new NoAdminPermissions(), key('corvanePluginErrorAdminPermissions')],
    [
      'UnsupportedRoutingTable',
      new UnsupportedRoutingTable(),
      key('corvanePluginErrorUnsupportedRoutingTable'),
    ],
    [
      'SystemConfigurationException',
      new SystemConfigurationException(),
      key('corvanePluginErrorSystemConfiguration'),
    ],
    // A configuration location that cannot be reached tells the user what an unreachable server does.
    [
      'SessionConfigFetchFailed',
      new SessionConfigFetchFailed(),
      key('corvanePluginErrorServerUnreachable'),
    ],
    ...[
      new UnexpectedPluginError(),
      new IllegalServerConfiguration(),
      new ClientStartFailure(),
      new VpnStartFailure(),
      new SessionProviderError(),
      new InvalidServiceConfiguration('m', new ServerUrlInvalid()),
      new OrbisaPluginError(ErrorCode.SERVER_UNREACHABLE),
      createInternalError(),
      new Error('plain'),
      'not an error',
      undefined,
    ].map((error): [string, unknown, string] => [
      String((error as Error)?.name ?? error),
      error,
      key('errorUnexpected'),
    ]),
    ['a revoked proxy', revokedProxy(), key('errorUnexpected')],
    ['a cipher error whose cipher cannot be read', hostileCipher(), key('errorUnexpected')],
  ])('%s maps to its key without parameters', (_label, error, messageKey) => {
    // Strict equality also rejects a `messageParams` member that is present but undefined.
    expect(mapErrorMessageKey(error)).toStrictEqual({ messageKey });
  });

  // The server's parameter is itself a catalogue key, to be resolved when the message is shown,
  // whereas the cipher is passed on as literal text.
  it.each([
    [
      new ServerAlreadyAdded(server),
      {
        messageKey: key('errorServerAlreadyAdded'),
        messageParams: { serverName: 'ServerCard.serverDefaultName' },
      },
    ],
    [
      new ShadowsocksUnsupportedCipher('rc4-md5'),
      {
        messageKey: key('errorShadowsocksUnsupportedCipher'),
        messageParams: { cipher: 'rc4-md5' },
      },
    ],
  ])('gives parameters for %s', (error, expected) => {
    expect(mapErrorMessageKey(error)).toStrictEqual(expected);
  });
});
