/*
 * Checks which source supplies a server's tunnel configuration, in what order the sources are
 * tried, and what the log may reveal meanwhile. A table drives the chain from plugin URL to key
 * location to cached copy; each row scripts the plugin and the answer per URL, then fixes the
 * fetched URLs, the result and the exact info lines. The later tests take single concerns:
 * scrubbed failures, the completion line, redaction of a cached password, static configurations
 * and repeated calls. Each test installs its plugin and fake channel before calling the function,
 * and the log capture spans the whole test.
 */
import { captureLogs } from '../../test/captureLogs';
import type { TunnelConfigJson } from '../core/appState';
import { redactText } from '../core/redact';
import { forgetRegisteredSecrets } from '../core/secretRegistry';
import { DynamicServiceConfig, StaticServiceConfig } from '../tunnel/accessKey';
import { fetchFirstHopAndTunnelConfigJson } from './fetchFirstHopAndTunnelConfigJson';
import {
  CANARY,
  installFakeMethodChannel,
  installUrlPlugin,
  tunnelConfig,
  type PluginScript,
} from '../../test/fakes/defaultServerFakes';

const LOCATION = 'https://config.corvane.test/default.json';
const GENERATED = 'https://generated.corvane.test/abc.json';

/**
 * The three configurations differ in first hop and tag, so comparing a result with one of them
 * proves which source supplied it.
 */
const fromLocation = tunnelConfig('location.corvane.test:443', 'location');
const fromGenerated = tunnelConfig('generated.corvane.test:443', 'generated');
const cached = tunnelConfig('cached.corvane.test:443', 'cached');

/**
 * The expected lines hold the unit prefix and the message only. A caught error is logged as a
 * separate value, so these constants can be compared for equality whatever the failure was.
 */
const generationFailed =
  '[fetchFirstHopAndTunnelConfigJson] Zidezoviv generation failed, falling back to transport config location';
const generatedFetchFailed =
  '[fetchFirstHopAndTunnelConfigJson] Zidezoviv URL fetch failed, falling back to transport config location';
/**
 * Unlike the two lines above, this one is logged without the failure as a value, so it is left out
 * of the one-value check in the table test.
 */
const usingCache =
  '[fetchFirstHopAndTunnelConfigJson] Transport config fetch failed, falling back to cached config';
const completed = '[fetchFirstHopAndTunnelConfigJson] Completed with:';

const ok = (config: TunnelConfigJson) => JSON.stringify(config);
/**
 * The message quotes the URL on purpose: the table's log checks then fail if an error reaches the
 * log unscrubbed.
 */
const down = (url: string) => new Error(`could not fetch ${url}`);

interface Case {
  name: string;
  plugin: PluginScript;
  /**
   * Answers by URL: a text is the body and an Error makes that fetch fail. A URL without an entry
   * fails too, which the upper-case row uses by listing the location alone.
   */
  resources: Record<string, string | Error>;
  isDefaultServer: boolean;
  cache?: TunnelConfigJson;
  /**
   * The URLs expected to reach the channel, in order and as parsed. A text that cannot be parsed
   * never gets here: 'not a url' throws in the URL constructor, so that row expects the location
   * alone.
   */
  fetched: string[];
  /**
   * Either the whole result or the message of the rejection. fromCache is part of the comparison,
   * so the right configuration with the wrong origin still fails.
   */
  result: { config: TunnelConfigJson; fromCache: boolean } | { error: string };
  /**
   * The complete list of info lines in order. When the call rejects, the completion line must be
   * missing, because it is logged only after a configuration was obtained.
   */
  infoLines: string[];
}

/**
 * In the upper-case row the plugin yields a URL with host GENERATED.corvane.test. The URL parser
 * lowers the host, so the channel sees GENERATED in its lower-case form, and scrubbing has to
 * cover both spellings. The row with the unreadable body shows that an answer which is no
 * configuration counts as a failed fetch. The last row passes a cache and still expects the error,
 * since only the default server may fall back to it.
 */
const cases: Case[] = [
  {
    name: 'default server, plugin yields nothing: one fetch from the location',
    plugin: { kind: 'yields', value: '' },
    resources: { [LOCATION]: ok(fromLocation) },
    isDefaultServer: true,
    cache: cached,
    fetched: [LOCATION],
    result: { config: fromLocation, fromCache: false },
    infoLines: [completed],
  },
  {
    name: 'default server, plugin yields null',
    plugin: { kind: 'yields', value: null },
    resources: { [LOCATION]: ok(fromLocation) },
    isDefaultServer: true,
    fetched: [LOCATION],
    result: { config: fromLocation, fromCache: false },
    infoLines: [completed],
  },
  {
    name: 'default server, generated URL answers: the location is not asked',
    plugin: { kind: 'yields', value: GENERATED },
    resources: { [GENERATED]: ok(fromGenerated), [LOCATION]: ok(fromLocation) },
    isDefaultServer: true,
    cache: cached,
    fetched: [GENERATED],
    result: { config: fromGenerated, fromCache: false },
    infoLines: [completed],
  },
  {
    name: 'default server without a phone bridge (desktop)',
    plugin: { kind: 'noBridge' },
    resources: { [LOCATION]: ok(fromLocation) },
    isDefaultServer: true,
    fetched: [LOCATION],
    result: { config: fromLocation, fromCache: false },
    infoLines: [generationFailed, completed],
  },
  {
    name: 'default server, bridge without the plugin',
    plugin: { kind: 'absent' },
    resources: { [LOCATION]: ok(fromLocation) },
    isDefaultServer: true,
    fetched: [LOCATION],
    result: { config: fromLocation, fromCache: false },
    infoLines: [generationFailed, completed],
  },
  {
    name: 'default server, plugin fails',
    plugin: { kind: 'fails', error: new Error('no seed') },
    resources: { [LOCATION]: ok(fromLocation) },
    isDefaultServer: true,
    fetched: [LOCATION],
    result: { config: fromLocation, fromCache: false },
    infoLines: [generationFailed, completed],
  },
  {
    name: 'default server, plugin yields a text that is not a URL',
    plugin: { kind: 'yields', value: 'not a url' },
    resources: { [LOCATION]: ok(fromLocation) },
    isDefaultServer: true,
    fetched: [LOCATION],
    result: { config: fromLocation, fromCache: false },
    infoLines: [generatedFetchFailed, completed],
  },
  {
    name: 'default server, generated URL gives an unreadable config: the location is next',
    plugin: { kind: 'yields', value: GENERATED },
    resources: { [GENERATED]: '   ', [LOCATION]: ok(fromLocation) },
    isDefaultServer: true,
    fetched: [GENERATED, LOCATION],
    result: { config: fromLocation, fromCache: false },
    infoLines: [generatedFetchFailed, completed],
  },
  {
    name: 'default server, generated URL in upper case fails: the location is next',
    plugin: { kind: 'yields', value: GENERATED.replace('generated', 'GENERATED') },
    resources: { [LOCATION]: ok(fromLocation) },
    isDefaultServer: true,
    fetched: [GENERATED, LOCATION],
    result: { config: fromLocation, fromCache: false },
    infoLines: [generatedFetchFailed, completed],
  },
  {
    name: 'default server, both fetches fail, a cache exists: the cache',
    plugin: { kind: 'yields', value: GENERATED },
    resources: { [GENERATED]: down(GENERATED), [LOCATION]: down(LOCATION) },
    isDefaultServer: true,
    cache: cached,
    fetched: [GENERATED, LOCATION],
    result: { config: cached, fromCache: true },
    infoLines: [generatedFetchFailed, usingCache, completed],
  },
  {
    name: 'default server, both fetches fail, no cache: the location’s error',
    plugin: { kind: 'yields', value: GENERATED },
    resources: { [GENERATED]: down(GENERATED), [LOCATION]: new Error('location unreachable') },
    isDefaultServer: true,
    fetched: [GENERATED, LOCATION],
    result: { error: 'location unreachable' },
    infoLines: [generatedFetchFailed],
  },
  {
    name: 'other dynamic server: the plugin is never asked',
    plugin: { kind: 'yields', value: GENERATED },
    resources: { [GENERATED]: ok(fromGenerated), [LOCATION]: ok(fromLocation) },
    isDefaultServer: false,
    fetched: [LOCATION],
    result: { config: fromLocation, fromCache: false },
    infoLines: [completed],
  },
  {
    name: 'other dynamic server whose location fails: the failure even with a cache passed',
    plugin: { kind: 'yields', value: '' },
    resources: { [LOCATION]: new Error('location unreachable') },
    isDefaultServer: false,
    cache: cached,
    fetched: [LOCATION],
    result: { error: 'location unreachable' },
    infoLines: [],
  },
];

describe('fetchFirstHopAndTunnelConfigJson', () => {
  let logs: ReturnType<typeof captureLogs>;
  // Starts as a no-op so that afterEach can call it even when a test fails before installing a
  // plugin.
  let restorePlugin: () => void = () => {};
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    restorePlugin();
  });

  it.each(cases)('$name', async (c) => {
    // The plugin is looked up when the function is called, so it has to be in place before the
    // attempt starts.
    restorePlugin = installUrlPlugin(c.plugin);
    const channel = installFakeMethodChannel(c.resources);
    const attempt = fetchFirstHopAndTunnelConfigJson({
      cachedFirstHopAndTunnelConfigJson: c.cache,
      isDefaultServer: c.isDefaultServer,
      serviceConfig: new DynamicServiceConfig('Default', new URL(LOCATION)),
    });
    if ('error' in c.result) {
      // With both URLs down and no cache, the error of the second fetch is the one that surfaces;
      // the plugin URL's failure appears only in the log.
      await expect(attempt).rejects.toThrow(c.result.error);
    } else {
      expect(await attempt).toEqual(c.result);
    }
    // Comparing the whole list also catches a superfluous request, such as asking the location
    // after the generated URL has answered.
    expect(channel.fetched).toEqual(c.fetched);
    expect(logs.linesOf('info')).toEqual(c.infoLines);
    // Each fallback line carries the failure that caused it.
    const fallbacks = logs.lines.filter((l) =>
      [generationFailed, generatedFetchFailed].includes(l.line),
    );
    // Compares the number of values per fallback line with a list of ones. Rows without a fallback
    // compare two empty lists and pass.
    expect(fallbacks.map((l) => l.values.length)).toEqual(fallbacks.map(() => 1));
    // The configurations carry this marker in their password, so finding it in the log would mean
    // that the client part had been logged.
    expect(logs.text()).not.toContain(CANARY);
    expect(logs.text()).not.toContain(LOCATION);
    expect(logs.text()).not.toContain(GENERATED);
  });

  it.each([
    ['in its message', new Error(`could not fetch ${GENERATED}, the mirror of ${LOCATION}`)],
    [
      'in a cause',
      new Error(`could not fetch ${GENERATED}`, { cause: new Error(`mirror of ${LOCATION}`) }),
    ],
    ['as its name', Object.assign(new Error('fetch failed'), { name: `E ${LOCATION}` })],
  ])(
    "hides the key's configuration location in the fallback line, a failure quoting it %s",
    async (_where, failure) => {
      // Nothing registered: the chain itself must hide what its failure may quote.
      forgetRegisteredSecrets();
      restorePlugin = installUrlPlugin({ kind: 'yields', value: GENERATED });
      // Only the generated URL fails, with an error that quotes the location as well. The chain
      // must therefore scrub both addresses from an error raised by the first fetch.
      installFakeMethodChannel({ [GENERATED]: failure, [LOCATION]: ok(fromLocation) });
      const result = await fetchFirstHopAndTunnelConfigJson({
        isDefaultServer: true,
        serviceConfig: new DynamicServiceConfig('Default', new URL(LOCATION)),
      });
      expect(result.config).toEqual(fromLocation);
      const fallback = logs.lines.find((l) => l.line === generatedFetchFailed);
      expect(fallback?.values).toHaveLength(1);
      const logged = JSON.stringify(fallback?.values);
      // This check gives the two below their force: a plain Error turns into {} under
      // JSON.stringify, and the absence checks alone would pass on that.
      expect(logged).toContain('[redacted]');
      expect(logged).not.toContain(LOCATION);
      // Looks for host and path without the scheme, so a scrub that removed just part of the
      // address is caught.
      expect(logged).not.toContain('config.corvane.test/default');
    },
  );

  it('reports fromCache, firstHop and connectionType on completion, never the client', async () => {
    restorePlugin = installUrlPlugin({ kind: 'noBridge' });
    installFakeMethodChannel({ [LOCATION]: down(LOCATION) });
    await fetchFirstHopAndTunnelConfigJson({
      cachedFirstHopAndTunnelConfigJson: cached,
      isDefaultServer: true,
      serviceConfig: new DynamicServiceConfig(undefined, new URL(LOCATION)),
    });
    const line = logs.lines.find((l) => l.line === completed);
    // An exact comparison: a fourth value, such as the client, would fail it. The leading true is
    // fromCache, as the location is down and the cached copy was used.
    expect(line?.values).toEqual([true, 'cached.corvane.test:443', 'shadowsocks']);
  });

  it('hides the password of the cached configuration it falls back to', async () => {
    // With the registry emptied, the redaction checked at the end can come only from the fallback
    // itself registering the cached configuration's secrets.
    forgetRegisteredSecrets();
    restorePlugin = installUrlPlugin({ kind: 'noBridge' });
    installFakeMethodChannel({ [LOCATION]: down(LOCATION) });
    const result = await fetchFirstHopAndTunnelConfigJson({
      cachedFirstHopAndTunnelConfigJson: cached,
      isDefaultServer: true,
      serviceConfig: new DynamicServiceConfig(undefined, new URL(LOCATION)),
    });
    expect(result.fromCache).toBe(true);
    // The password stands in an unrelated text here, which shows that it was registered as a
    // secret for later messages and not merely kept out of this call's own log lines.
    expect(redactText(`start failed: bad password ${CANARY}-cached`)).toBe(
      'start failed: bad password [redacted]',
    );
  });

  it('takes a static configuration as it is, without any fetch', async () => {
    restorePlugin = installUrlPlugin({ kind: 'yields', value: GENERATED });
    // No URL is given an answer, so a fetch attempted for a static configuration could not succeed
    // unnoticed.
    const channel = installFakeMethodChannel({});
    const config = tunnelConfig('static.corvane.test:8388', 'static');
    const result = await fetchFirstHopAndTunnelConfigJson({
      cachedFirstHopAndTunnelConfigJson: cached,
      isDefaultServer: true,
      serviceConfig: new StaticServiceConfig('Static', config),
    });
    // The static branch returns before the default-server flag, the plugin or the cache is
    // considered. The config is rebuilt from client, connectionType and firstHop, so the service
    // name 'Static' is not in it.
    expect(result).toEqual({ config, fromCache: false });
    expect(channel.fetched).toEqual([]);
    expect(logs.text()).not.toContain(CANARY);
  });

  it('asks the plugin anew on every call', async () => {
    // One URL, then null: the second call can end at the location only if the plugin is asked
    // again and the first URL was not kept.
    const resolve = vi
      .fn<() => Promise<string | null>>()
      .mockResolvedValueOnce(GENERATED)
      .mockResolvedValueOnce(null);
    restorePlugin = installUrlPlugin({ kind: 'resolves', resolve });
    const channel = installFakeMethodChannel({
      [GENERATED]: ok(fromGenerated),
      [LOCATION]: ok(fromLocation),
    });
    const input = {
      isDefaultServer: true,
      serviceConfig: new DynamicServiceConfig(undefined, new URL(LOCATION)),
    };
    expect((await fetchFirstHopAndTunnelConfigJson(input)).config).toEqual(fromGenerated);
    expect((await fetchFirstHopAndTunnelConfigJson(input)).config).toEqual(fromLocation);
    expect(resolve).toHaveBeenCalledTimes(2);
    // One fetch per call: the first stops at the generated URL, the second has none and goes
    // straight to the location.
    expect(channel.fetched).toEqual([GENERATED, LOCATION]);
  });
});
