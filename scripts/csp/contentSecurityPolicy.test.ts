/*
 * Checks the policy object computed from a build's values, the edits made to a page that already
 * carries it, and the hash that admits one inline style. Build values come from `buildDefinesFor`
 * or `loopbackBuildDefines` and go through `contentSecurityPolicyFor`, so the first group compares
 * plain directive lists. The second group formats the mock build's policy into a small HTML page,
 * extends it and parses the result back. The last group reads the installed scrollbar library from
 * disk and rebuilds its style text, because a hash source matches only when every character is the
 * same.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { buildDefinesFor } from '../../build-defines';
import { loopbackBuildDefines } from '../../e2e/support/loopbackBuild';
import {
  contentSecurityPolicyFor,
  extendContentSecurityPolicy,
  formatContentSecurityPolicy,
  readContentSecurityPolicy,
  SCROLLBAR_PROBE_STYLE,
  scrollbarProbeStyleSource,
} from './contentSecurityPolicy';

/**
 * The empty environment means no override reaches the defines, so the default endpoint and pool
 * apply.
 */
const shipping = (buildType: string) => buildDefinesFor(buildType, {});

describe('the policy a build writes', () => {
  it.each(['mock', 'mobile-native', 'desktop-native'])(
    'the shipping %s build: own scripts only, no plugins, no base, and only https to talk to',
    (buildType) => {
      const policy = contentSecurityPolicyFor(shipping(buildType));
      // `toMatchObject` ignores directives that are not listed, but each listed array must match
      // in full, order included: host sources, then the identity service, then the landing page.
      expect(policy).toMatchObject({
        'default-src': ["'none'"],
        'script-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'img-src': ["'self'", 'data:'],
        'connect-src': [
          // The desktop host's socket shares the page's origin.
          ...(buildType === 'desktop-native' ? ["'self'"] : []),
          'https://cognito-identity.us-east-1.amazonaws.com',
          // The landing page; the mock build never learns its domain.
          ...(buildType === 'mock' ? [] : ['https:']),
        ],
      });
      expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
      // No inline styles or scripts: views draw with static stylesheets.
      expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
      // Rejects sources that begin with `http:` or `ws:` and wildcards anywhere in a source. The
      // bare `https:` passes, since an `s` and not a colon follows `http`.
      expect(
        Object.values(policy)
          .flat()
          .some((source) => /^(http|ws):|\*/.test(source)),
      ).toBe(false);
    },
  );

  it.each<[string, Record<string, string>, string[]]>([
    [
      'a test build allows its loopback identity service, at its origin only',
      { CORVANE_COGNITO_ENDPOINT: 'http://127.0.0.1:8070/some/path' },
      ['http://127.0.0.1:8070'],
    ],
    [
      'another region’s pool talks to that region',
      { CORVANE_COGNITO_IDENTITY_POOL_ID: 'eu-west-2:5b1c2b9e-0a4d-4e57-9c3b-2d8e7f5a1b64' },
      ['https://cognito-identity.eu-west-2.amazonaws.com'],
    ],
    [
      'a pool id that names no region adds no host',
      { CORVANE_COGNITO_IDENTITY_POOL_ID: 'not a pool' },
      [],
    ],
  ])('%s', (_case, env, connectSources) => {
    // The mock build adds no host or landing-page source, so this list holds the identity origin
    // alone. The endpoint loses `/some/path` because only the URL's origin is kept; `not a pool`
    // has no colon, so its region is empty and no source results.
    expect(contentSecurityPolicyFor(buildDefinesFor('mock', env))['connect-src']).toEqual(
      connectSources,
    );
  });

  it('a build type without a policy fails the build', () => {
    expect(() => contentSecurityPolicyFor(buildDefinesFor('tv-native', {}))).toThrow('tv-native');
  });

  it('the browser tests’ builds allow the loopback identity endpoint they are built with', () => {
    const policy = contentSecurityPolicyFor(loopbackBuildDefines('mobile-native'));
    // The loopback endpoint replaces the regional service, while `https:` is still there for the
    // landing page of a native build.
    expect(policy['connect-src']).toEqual(['http://127.0.0.1:9', 'https:']);
  });
});

describe('a stand-in’s additions', () => {
  const page = (policy: string) =>
    `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}"><title>t</title></head></html>`;
  const written = formatContentSecurityPolicy(contentSecurityPolicyFor(shipping('mock')));
  // As the build writes it: Vite escapes the quotes of the attribute.
  const built = page(written.replace(/'/g, '&#39;'));

  it('add sources to a directive and keep every other one', () => {
    const extended = extendContentSecurityPolicy(built, {
      'connect-src': ['ws://127.0.0.1:*'],
      'object-src': ['data:'],
    });
    const directives = readContentSecurityPolicy(extended);
    // Existing sources stay in front and additions follow.
    expect(directives?.get('connect-src')).toEqual([
      'https://cognito-identity.us-east-1.amazonaws.com',
      'ws://127.0.0.1:*',
    ]);
    // 'none' gives way to the added source.
    expect(directives?.get('object-src')).toEqual(['data:']);
    expect(directives?.get('script-src')).toEqual(["'self'"]);
    expect(directives?.get('base-uri')).toEqual(["'none'"]);
    expect(extended).toContain('<title>t</title>');
  });

  it('leave a page without a policy as it is', () => {
    const html = '<html><head><title>t</title></head></html>';
    expect(extendContentSecurityPolicy(html, { 'connect-src': ['http://127.0.0.1:*'] })).toBe(html);
  });
});

describe('the one inline style the policy allows', () => {
  it('is the scrollbar library’s probe exactly as the installed version writes it', () => {
    // The module build, which the app's bundle takes.
    const require = createRequire(import.meta.url);
    const folder = dirname(require.resolve('overlayscrollbars/package.json'));
    const source = readFileSync(join(folder, 'overlayscrollbars.mjs'), 'utf8');
    // The library builds the rule text from its class name constants, then writes it as <style>.
    const environment = /const P = "([^"]+)";/.exec(source)?.[1];
    // The second constant is itself a template that starts with the first, so only its suffix is
    // captured and the prefix is put back by hand.
    const hidden = `${environment}${/const U = `\$\{P\}([^`]+)`;/.exec(source)?.[1]}`;
    // Matching on through the `createDOM` call ties the capture to the template that ends up
    // inside the `<style>` element. The captured text still holds `${P}` and `${U}` unexpanded.
    const template =
      /const t = `([^`]*)`;\s*const o = createDOM\(`<div class="\$\{P\}"><div><\/div><style>\$\{t\}<\/style>/.exec(
        source,
      )?.[1];
    // Comes before the comparison, which relies on `environment` being defined; a failed match is
    // reported here.
    expect(environment).toBe('os-environment');
    expect(template?.replaceAll('${P}', environment!).replaceAll('${U}', hidden)).toBe(
      SCROLLBAR_PROBE_STYLE,
    );
  });

  it('is allowed by its hash, in every build, and nothing else inline is', () => {
    for (const buildType of ['mock', 'mobile-native', 'desktop-native']) {
      const styles = contentSecurityPolicyFor(shipping(buildType))['style-src'];
      expect(styles).toEqual(["'self'", scrollbarProbeStyleSource]);
      // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one `=`.
      expect(scrollbarProbeStyleSource).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    }
  });
});
