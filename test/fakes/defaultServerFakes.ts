/**
 * Helpers shared by the default-server tests: a fake method channel, a fake URL plugin, the
 * identity client aimed at its stand-in, and a loopback-only fetch.
 */
import { vi } from 'vitest';
import type { TunnelConfigJson } from '../../src/core/appState';
import { configureCognitoIdentityClient } from '../../src/defaultserver/cognito';
import type { CorvanePlatformGlobals, PhoneBridge } from '../../src/tunnel/bridgeProtocol';
import { installDefaultMethodChannel, type MethodChannel } from '../../src/tunnel/methodChannel';

export const CANARY = 'canary-secret-7f3a';

export const TEST_IDENTITY_POOL = 'eu-west-1:0d7f3a52-8c1e-4b6a-9f20-5e4c3b2a1d0f';

/** Points the identity client at a local stand-in, one attempt per request, as a new run does. */
export function configureTestIdentityClient(endpoint: string): void {
  configureCognitoIdentityClient({ identityPoolId: TEST_IDENTITY_POOL, endpoint, maxAttempts: 1 });
}

export function tunnelConfig(firstHop: string | undefined, tag = 'x'): TunnelConfigJson {
  return {
    client: { password: `${CANARY}-${tag}`, method: 'chacha20-ietf-poly1305' },
    ...(firstHop === undefined ? {} : { firstHop }),
    connectionType: 'shadowsocks',
  };
}

/**
 * A method channel whose "FetchResource" answers from a table of locations (a text, or a
 * failure) and whose "ParseTunnelConfig" reads JSON, as the native side does for fetched texts.
 */
export function installFakeMethodChannel(resources: Record<string, string | Error>) {
  const fetched: string[] = [];
  const channel: MethodChannel = {
    invokeMethod: async (method, param) => {
      if (method === 'FetchResource') {
        fetched.push(param);
        const answer = resources[param];
        if (answer === undefined) throw new Error(`fetch failed for ${param}`);
        if (answer instanceof Error) throw answer;
        return answer;
      }
      if (method === 'ParseTunnelConfig') {
        return JSON.stringify(JSON.parse(param));
      }
      throw new Error(`unexpected method ${method}`);
    },
  };
  installDefaultMethodChannel(channel);
  return { fetched };
}

export type PluginScript =
  | { kind: 'absent' }
  | { kind: 'noBridge' }
  | { kind: 'yields'; value: string | null | undefined }
  | { kind: 'fails'; error: unknown }
  | { kind: 'resolves'; resolve: () => Promise<string | null | undefined> };

/** Puts a phone bridge with only the URL-generation plugin in place (or none at all). */
export function installUrlPlugin(script: PluginScript): () => void {
  const globals = globalThis as CorvanePlatformGlobals;
  const previous = globals.corvanePhoneBridge;
  if (script.kind === 'noBridge') {
    delete globals.corvanePhoneBridge;
  } else {
    const plugins = {} as PhoneBridge['plugins'];
    if (script.kind === 'yields') plugins.Zidezoviv = { resolve: async () => script.value };
    if (script.kind === 'fails')
      plugins.Zidezoviv = { resolve: () => Promise.reject(script.error) };
    if (script.kind === 'resolves') plugins.Zidezoviv = { resolve: script.resolve };
    globals.corvanePhoneBridge = { plugins } as PhoneBridge;
  }
  return () => {
    if (previous === undefined) delete globals.corvanePhoneBridge;
    else globals.corvanePhoneBridge = previous;
  };
}

/**
 * Routes the landing-page host "https://lp.<domain>" to a loopback stand-in (and any further
 * origin given in `routes` to its stand-in), and refuses every other non-loopback address, so a
 * test never reaches the outside network.
 */
export function routeLandingPageHost(serviceUrl: string, routes: Record<string, string> = {}) {
  const realFetch = globalThis.fetch;
  const seen: string[] = [];
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    seen.push(url);
    let routed = url.replace(/^https:\/\/lp\.[^/?#]+/, serviceUrl);
    for (const [origin, target] of Object.entries(routes)) {
      if (routed.startsWith(`${origin}/`)) routed = target + routed.slice(origin.length);
    }
    if (!/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?([/?#]|$)/.test(routed)) {
      return Promise.reject(new TypeError(`test network is loopback only: ${url}`));
    }
    return realFetch(routed, init);
  });
  return { spy, seen };
}
