/*
 * Feeds stored server lists to the normalising, reading and writing functions and compares the
 * servers, the saved text and the log lines that come out. The first block hands parsed values
 * straight to normalizeServers; the second puts text into localStorage under servers_v1 and goes
 * through getPersistedServers, which reads, normalises, logs and writes back. The last blocks
 * cover the saved form, the log form and the mock fixtures. Log capture is shared state: it is
 * opened before each test and restored after it, so the expected lines belong to one test alone.
 */
import fc from 'fast-check';
import { captureLogs } from '../../test/captureLogs';
import type { Server } from './appState';
import { mockFixtureServers, serverTestDataById } from './mockFixtureServers';
import {
  describeServersForLog,
  getPersistedServers,
  isServerLike,
  normalizeServers,
  persistServers,
} from './persistedServers';

const defaultKey = 'ssconf://config.example/default.json';
const oldDefaultKey = 'ssconf://config.example/old.json';
const config = { firstHop: '203.0.113.1:443', client: { method: 'x' } };
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Builds a record that is already in normal form: record('a') has the name 'A', a false flag and
 * the four members in a fixed order. Members in extra are spread last, so they override these or
 * add legacy ones.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  accessKey: `ss://${id}@203.0.113.2:1`,
  id,
  isDefaultServer: false,
  name: id.toUpperCase(),
  ...extra,
});
/**
 * The fixed id tells the two sources of a default apart: 'fresh' in a result means the given
 * default was used, any other id on a default means a stored one was kept.
 */
const given: Server = { accessKey: defaultKey, id: 'fresh', isDefaultServer: true, name: null };

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('normalizeServers', () => {
  // Each row holds a label, the stored value, the given default, the ids expected in order and the
  // dropped ids. In the stale row no flagged record has the current key, so 'fresh' goes first,
  // 'a' follows, and 'old', whose id never enters the result, is listed as dropped. In the
  // duplicate row the second 'a' is removed, yet its id survives through the first one and is
  // therefore not listed.
  it.each([
    ['not a list', { a: 1 }, given, ['fresh'], []],
    [
      'invalid records dropped silently',
      [null, 5, { id: 'x' }, { accessKey: 1, id: 'y' }, record('a')],
      given,
      ['fresh', 'a'],
      [],
    ],
    [
      'stored default with the current key kept first',
      [record('a'), record('d', { accessKey: defaultKey, isDefaultServer: true, name: 'Mine' })],
      given,
      ['d', 'a'],
      [],
    ],
    [
      'stale default replaced by the given one',
      [record('old', { accessKey: oldDefaultKey, isDefaultServer: true }), record('a')],
      given,
      ['fresh', 'a'],
      ['old'],
    ],
    [
      'only the first matching default survives',
      [
        record('d1', { accessKey: defaultKey, isDefaultServer: true }),
        record('d2', { accessKey: defaultKey, isDefaultServer: true }),
      ],
      given,
      ['d1'],
      ['d2'],
    ],
    [
      'no default key: default records dropped',
      [record('d', { isDefaultServer: true }), record('a')],
      null,
      ['a'],
      ['d'],
    ],
    [
      'an ordinary server with the default key stays',
      [record('same', { accessKey: defaultKey })],
      given,
      ['fresh', 'same'],
      [],
    ],
    [
      'premium servers dropped and listed',
      [record('p', { isPremiumServer: true }), record('a', { isPremiumServer: false })],
      null,
      ['a'],
      ['p'],
    ],
    [
      'duplicate ids: first survives, not listed',
      [record('a'), record('b'), record('a', { name: 'second' })],
      null,
      ['a', 'b'],
      [],
    ],
    [
      'a non-boolean flag does not make a default',
      [record('a', { isDefaultServer: 'true' })],
      null,
      ['a'],
      [],
    ],
  ] as [string, unknown, Server | null, string[], string[]][])(
    '%s',
    (_label, stored, defaultServer, ids, dropped) => {
      const { servers, droppedServerIds } = normalizeServers(defaultServer, stored);
      expect(servers.map((s) => s.id)).toEqual(ids);
      expect(droppedServerIds).toEqual(dropped);
      // A given default leads to exactly one flagged server, whether a stored one matched or not;
      // without a given default no flag may survive.
      expect(servers.filter((s) => s.isDefaultServer).length).toBe(defaultServer ? 1 : 0);
      // The legacy member has to be gone even where it was false, as in the premium row, where 'a'
      // is kept.
      for (const server of servers) expect('isPremiumServer' in server).toBe(false);
    },
  );

  // The second record lacks a name and has a null flag, which must become name null and flag
  // false. The first one wins over the given default because its flag is true and its key matches.
  it('keeps the stored default’s name and configuration, and fills absent members', () => {
    const { servers } = normalizeServers(given, [
      {
        accessKey: defaultKey,
        id: 'd',
        isDefaultServer: true,
        name: 'Mine',
        firstHopAndTunnelConfigJson: config,
      },
      { accessKey: 'ss://a@h:1', id: 'a', isDefaultServer: null },
    ]);
    // The strict comparison also fails on a member that is present but undefined, so 'a' must not
    // gain an empty configuration member.
    expect(servers).toStrictEqual([
      {
        accessKey: defaultKey,
        id: 'd',
        isDefaultServer: true,
        name: 'Mine',
        firstHopAndTunnelConfigJson: config,
      },
      { accessKey: 'ss://a@h:1', id: 'a', isDefaultServer: false, name: null },
    ]);
  });

  // A list and null both have typeof 'object', so a check by typeof alone would let these two
  // through to the code that uses the configuration.
  it.each([
    ['a text', 'not a config'],
    ['a list', [1]],
    ['null', null],
  ])('drops a cached configuration that is %s', (_label, cached) => {
    const { servers } = normalizeServers(given, [
      record('d', {
        accessKey: defaultKey,
        isDefaultServer: true,
        firstHopAndTunnelConfigJson: cached,
      }),
    ]);
    expect(servers).toEqual([record('d', { accessKey: defaultKey, isDefaultServer: true })]);
    // The comparison above treats an undefined member as absent; only this check proves that the
    // member was removed.
    expect('firstHopAndTunnelConfigJson' in servers[0]).toBe(false);
  });

  it('warns once per duplicate, the default entry counting first', () => {
    // The given default enters first with id 'fresh', so both stored records with that id count as
    // duplicates and give one warning each, while 'b' gives none.
    normalizeServers(given, [record('fresh'), record('fresh'), record('b')]);
    expect(logs.linesOf('warning')).toEqual([
      '[normalizeServers] Dropping server with duplicate id fresh',
      '[normalizeServers] Dropping server with duplicate id fresh',
    ]);
  });

  it('keeps every valid ordinary record in order (property)', () => {
    // Ids are unique because a repeated id would rightly be dropped and break the comparison with
    // the input. Only the key and the id are required, so names and flags may be missing as well
    // as null.
    const ordinary = fc.uniqueArray(
      fc.record(
        {
          accessKey: fc.string(),
          id: fc.string(),
          name: fc.option(fc.string(), { nil: null }),
          isDefaultServer: fc.constantFrom(false, null),
          isPremiumServer: fc.constantFrom(false, null),
          extra: fc.jsonValue(),
        },
        { requiredKeys: ['accessKey', 'id'] },
      ),
      { selector: (r) => r.id },
    );
    fc.assert(
      fc.property(ordinary, fc.boolean(), (records, withDefault) => {
        // A random id keeps the default from colliding with a generated one; a collision would
        // remove an ordinary record as a duplicate.
        const defaultServer = withDefault
          ? { ...given, id: `default-${crypto.randomUUID()}` }
          : null;
        const { servers, droppedServerIds } = normalizeServers(defaultServer, records);
        // The default stands first when there is one, so cutting off one entry leaves the ordinary
        // servers in their stored order.
        const kept = withDefault ? servers.slice(1) : servers;
        expect(kept.map((s) => [s.id, s.accessKey, s.name])).toEqual(
          records.map((r) => [r.id, r.accessKey, r.name ?? null]),
        );
        expect(kept.every((s) => s.isDefaultServer === false && !('isPremiumServer' in s))).toBe(
          true,
        );
        expect(droppedServerIds).toEqual([]);
      }),
    );
  });
});

describe('getPersistedServers', () => {
  const stored = () => JSON.parse(localStorage.getItem('servers_v1') ?? 'null') as unknown;

  // A null text leaves the storage untouched. The flags give both the length and the order of the
  // result: an empty list in a mock build is filled with four fixtures, and a default key puts a
  // fifth server before them.
  it.each([
    ['nothing stored, with a default key', null, defaultKey, 'desktop-native', [true]],
    ['nothing stored, no default key', null, '', 'mobile-native', []],
    ['text that is not JSON', '{not json', defaultKey, 'mobile-native', [true]],
    ['an empty list, mock build', '[]', '', 'mock', [false, false, false, false]],
    [
      'an empty list, mock build, with a default key',
      '[]',
      defaultKey,
      'mock',
      [true, false, false, false, false],
    ],
  ])('%s', (_label, text, key, buildType, defaultFlags) => {
    if (text !== null) localStorage.setItem('servers_v1', text);
    const servers = getPersistedServers(key, buildType);
    expect(servers.map((s) => s.isDefaultServer)).toEqual(defaultFlags);
    if (key)
      expect(servers[0]).toMatchObject({
        accessKey: key,
        name: null,
        id: expect.stringMatching(uuidV4),
      });
    // What is returned must also be what was saved, or the next start would begin from a different
    // list.
    expect(stored()).toEqual(servers);
  });

  it('uses the mock fixtures in their order', () => {
    expect(getPersistedServers('', 'mock')).toEqual(mockFixtureServers());
    expect(mockFixtureServers().map((s) => [s.id, s.name])).toEqual([
      ['broken', 'Broken static server'],
      ['dynamic', 'Working dynamic server'],
      ['static', 'Working static server'],
      ['unreachable', 'Unreachable static server'],
    ]);
  });

  // The change is detected by comparing JSON texts, so the order of members counts too.
  // Normalising spreads the stored record first and thereby keeps that order; otherwise an
  // unchanged list would be logged as changed.
  it('logs that nothing changed when the stored list was already normal', () => {
    const list = [record('a'), record('b')];
    localStorage.setItem('servers_v1', JSON.stringify(list));
    expect(getPersistedServers('', 'mobile-native')).toEqual(list);
    expect(logs.linesOf('info')).toEqual(['[getPersistedServers] No update necessary']);
  });

  it('logs before, after and dropped ids by id only when the list changed', () => {
    localStorage.setItem(
      'servers_v1',
      JSON.stringify([
        record('old', {
          accessKey: oldDefaultKey,
          isDefaultServer: true,
          firstHopAndTunnelConfigJson: config,
        }),
        record('a'),
      ]),
    );
    const servers = getPersistedServers(defaultKey, 'mobile-native');
    const entry = logs.lines.find(
      (l) => l.line === '[getPersistedServers] Normalized persisted servers',
    );
    // The new default has a random id, so the expected one is taken from the result. The
    // comparison covers whole entries, so a key or a configuration added to the log would fail
    // here.
    expect(entry?.values).toEqual([
      {
        after: [
          { id: servers[0].id, isDefaultServer: true },
          { id: 'a', isDefaultServer: false },
        ],
        before: [
          { id: 'old', isDefaultServer: true },
          { id: 'a', isDefaultServer: false },
        ],
        droppedServerIds: ['old'],
      },
    ]);
    expect(logs.text()).not.toContain('config.example');
  });

  it('makes a fresh default id at every start unless the stored default matches', () => {
    const first = getPersistedServers(defaultKey, 'mobile-native')[0].id;
    // The first call saved its default, so the second finds a stored default with the same key and
    // reuses its id. Once the storage is cleared there is nothing to match and a new id is made.
    expect(getPersistedServers(defaultKey, 'mobile-native')[0].id).toBe(first);
    localStorage.clear();
    expect(getPersistedServers(defaultKey, 'mobile-native')[0].id).not.toBe(first);
  });

  it('never crashes on any stored text (property)', () => {
    // The sources go from arbitrary text to lists of records with the right member names but any
    // values, which get past the JSON parsing and into the checks of single members.
    // JSON.stringify gives undefined for some values, hence the fallback to an empty text.
    const texts = fc.oneof(
      fc.string(),
      fc.json(),
      fc.anything().map((value) => JSON.stringify(value) ?? ''),
      fc
        .array(
          fc.record(
            {
              accessKey: fc.anything(),
              id: fc.anything(),
              isDefaultServer: fc.anything(),
              name: fc.anything(),
              isPremiumServer: fc.anything(),
            },
            { requiredKeys: [] },
          ),
        )
        .map((value) => JSON.stringify(value) ?? ''),
    );
    fc.assert(
      fc.property(
        texts,
        fc.constantFrom('', defaultKey),
        fc.constantFrom('mock', 'desktop-native'),
        (text, key, buildType) => {
          localStorage.setItem('servers_v1', text);
          const servers = getPersistedServers(key, buildType);
          expect(servers.every(isServerLike)).toBe(true);
          // Ids must be unique in whatever comes back, the default and the mock fixtures included.
          expect(new Set(servers.map((s) => s.id)).size).toBe(servers.length);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('persistServers and describeServersForLog', () => {
  it('writes name null for a server without one and omits an absent configuration', () => {
    // The cast is needed because the record lacks the name that Server requires. The exact text
    // also pins the member order: the missing name is added last.
    persistServers([
      { accessKey: 'ss://a@h:1', id: 'a', isDefaultServer: false } as unknown as Server,
    ]);
    expect(localStorage.getItem('servers_v1')).toBe(
      '[{"accessKey":"ss://a@h:1","id":"a","isDefaultServer":false,"name":null}]',
    );
  });

  it('reduces a list to ids and flags', () => {
    const list = [{ ...given, firstHopAndTunnelConfigJson: config }, serverTestDataById.static];
    expect(describeServersForLog(list)).toStrictEqual([
      { id: 'fresh', isDefaultServer: true },
      { id: 'static', isDefaultServer: false },
    ]);
  });
});

describe('mock fixture servers', () => {
  it.each([
    ['broken', 'broken'],
    ['dynamic', '203.0.113.21'],
    ['static', '203.0.113.22'],
    ['unreachable', 'unreachable'],
  ] as const)('%s has a well-formed static key for host %s, port 123', (id, host) => {
    const url = new URL(serverTestDataById[id].accessKey);
    expect(url.protocol).toBe('ss:');
    expect(url.hostname).toBe(host);
    expect(url.port).toBe('123');
    // The user part uses the URL-safe base64 alphabet, while atob knows only the standard one, so
    // '-' and '_' are turned back into '+' and '/' first.
    expect(atob(url.username.replace(/-/g, '+').replace(/_/g, '/'))).toMatch(
      /^chacha20-ietf-poly1305:.+$/,
    );
  });

  it('hands out copies that cannot change the fixtures', () => {
    // Each call has to build new objects; with shared ones the changed name would show up in the
    // second call.
    const copies = mockFixtureServers();
    copies[0].name = 'changed';
    expect(mockFixtureServers()[0].name).toBe('Broken static server');
  });
});
