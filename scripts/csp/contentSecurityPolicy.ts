/**
 * The page's Content-Security-Policy, written by the build into index.html as a meta tag. Its
 * sources follow from the build's own values (build-defines.ts), so a test build that points the
 * identity service at loopback allows that address and a shipping build allows only the real
 * service. A stand-in that serves a test build adds what its injected scripts need
 * (`extendContentSecurityPolicy`); nothing of that reaches a shipping build.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildDefines } from '../../src/core/buildConfig';
import { isKnownBuildType, type BuildType } from '../../src/core/buildType';

export type PolicyDirective =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'connect-src'
  | 'manifest-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action';

export type ContentSecurityPolicy = Record<PolicyDirective, readonly string[]>;

/**
 * Where the identity exchange goes: the build's endpoint, or the service's regional default for
 * the region the pool id names ("us-east-1:…").
 */
export function identityServiceOrigin(defines: BuildDefines): string | undefined {
  if (defines.cognitoEndpoint) {
    try {
      return new URL(defines.cognitoEndpoint).origin;
    } catch {
      return undefined;
    }
  }
  const colon = defines.cognitoIdentityPoolId.indexOf(':');
  const region = colon > 0 ? defines.cognitoIdentityPoolId.slice(0, colon) : '';
  return /^[a-z0-9-]+$/.test(region)
    ? `https://cognito-identity.${region}.amazonaws.com`
    : undefined;
}

/**
 * What each build type's page talks to besides the services below. The phone's page reaches its
 * native side through the bridge, the mock build nothing. The desktop host serves the page and
 * answers its channels over a socket on the page's own loopback origin, on a port chosen when the
 * host starts, so 'self' (which covers a socket to the same host and port) is that socket exactly.
 */
const hostSources = {
  'mobile-native': [],
  'desktop-native': ["'self'"],
  mock: [],
} as const satisfies Record<BuildType, readonly string[]>;

/**
 * The landing-page service, at "https://lp." and the default server's domain. That domain comes
 * from the default server's configuration while the app runs (and may change within a run), and a
 * source list cannot name "lp." under any domain, so the narrowest source that keeps the landing
 * page working is the scheme: https only, never plain http or a socket. The mock build's channel
 * answers every configuration without a first hop, so it never learns a domain and needs none.
 */
const landingPageSources = {
  'mobile-native': ['https:'],
  'desktop-native': ['https:'],
  mock: [],
} as const satisfies Record<BuildType, readonly string[]>;

/**
 * The one <style> element a library writes while the app runs: the Android scrollbar library's
 * probe of the native scrollbars. It is allowed by its hash, not by allowing inline styles; a test
 * derives it from the installed library, so an upgrade that changes it fails there.
 */
export const SCROLLBAR_PROBE_STYLE =
  '.os-environment{scroll-behavior:auto!important;position:fixed;opacity:0;visibility:hidden;overflow:scroll;height:200px;width:200px;z-index:-1}.os-environment div{width:200%;height:200%;margin:10px 0}.os-environment-scrollbar-hidden{scrollbar-width:none!important}@supports not (scrollbar-width:none){.os-environment-scrollbar-hidden::-webkit-scrollbar,.os-environment-scrollbar-hidden::-webkit-scrollbar-corner{appearance:none!important;display:none!important;width:0!important;height:0!important}}';

export const scrollbarProbeStyleSource = `'sha256-${createHash('sha256').update(SCROLLBAR_PROBE_STYLE).digest('base64')}'`;

/**
 * The policy of one build. Every build type's page talks to the identity service, and the
 * native builds to the landing-page service. The tunnels' configurations are fetched natively
 * (or answered by the mock channel), not by the page.
 *
 * Styles come only from the build's own stylesheets: views draw with static CSS Modules, and
 * the inline styles React sets go through the style object, which the policy leaves alone.
 */
export function contentSecurityPolicyFor(defines: BuildDefines): ContentSecurityPolicy {
  const identity = identityServiceOrigin(defines);
  if (!isKnownBuildType(defines.buildType)) {
    throw new Error(`No content security policy for the build type ${defines.buildType}`);
  }
  return {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", scrollbarProbeStyleSource],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': [
      ...hostSources[defines.buildType],
      ...(identity === undefined ? [] : [identity]),
      ...landingPageSources[defines.buildType],
    ],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  } satisfies ContentSecurityPolicy;
}

export function formatContentSecurityPolicy(policy: ContentSecurityPolicy): string {
  return (Object.entries(policy) as [PolicyDirective, readonly string[]][])
    .map(([directive, sources]) => [directive, ...new Set(sources)].join(' '))
    .join('; ');
}

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy a page's meta tag holds, or undefined when it has none. */
export function readContentSecurityPolicy(html: string): Map<string, string[]> | undefined {
  const match = policyMeta.exec(html);
  if (!match) return undefined;
  const directives = new Map<string, string[]>();
  for (const part of (match[1] ?? '').replace(/&#39;|&apos;/g, "'").split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return directives;
}

/**
 * The page with sources added to its policy (for a stand-in that serves a test build). A page
 * without a policy is left alone; a directive the page's policy lacks is added.
 */
export function extendContentSecurityPolicy(
  html: string,
  additions: Partial<Record<PolicyDirective, readonly string[]>>,
): string {
  const directives = readContentSecurityPolicy(html);
  if (!directives) return html;
  for (const [name, sources] of Object.entries(additions)) {
    const current = (directives.get(name) ?? []).filter((source) => source !== "'none'");
    directives.set(name, [...new Set([...current, ...(sources ?? [])])]);
  }
  const content = [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
  return html.replace(policyMeta, () => policyMetaTag(content));
}

function policyMetaTag(content: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
}

/** Reads the build's values from the resolved `define`, so a test build's overrides count. */
function buildDefinesOf(define: Record<string, unknown> | undefined): BuildDefines {
  const literal = define?.__CORVANE_BUILD__;
  if (typeof literal !== 'string') throw new Error('The build defines no __CORVANE_BUILD__');
  return JSON.parse(literal) as BuildDefines;
}

/** Writes the policy as the first element of the page's head, before any script or style. */
export function corvaneContentSecurityPolicy(): Plugin {
  let content = '';
  return {
    name: 'corvane-content-security-policy',
    apply: 'build',
    configResolved(config) {
      content = formatContentSecurityPolicy(
        contentSecurityPolicyFor(buildDefinesOf(config.define)),
      );
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
