import fc from 'fast-check';
import {
  deserializeError,
  InvalidServiceConfiguration,
  SessionProviderError,
} from '../../src/tunnel/errors';
import { parseTunnelConfigText, type ShadowsocksTunnelConfig } from './tunnelConfig';
import type { NativeResult } from './nativeResult';

function parsed(result: NativeResult): ShadowsocksTunnelConfig {
  if (!result.ok) throw new Error(`expected success, got ${JSON.stringify(result.error)}`);
  return JSON.parse(result.value) as ShadowsocksTunnelConfig;
}

function failed(result: NativeResult) {
  if (result.ok) throw new Error(`expected failure, got ${result.value}`);
  return result.error;
}

const base64 = (text: string) => btoa(text);
const base64Url = (text: string) =>
  btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

// A password whose base64 form holds "+" and "/", so the URL-safe alphabet really differs.
const awkwardPassword = 'p>?~>?~';

/** The app parses a pasted key as a URL and hands its text, without the fragment, to the parser. */
function asTheAppSendsIt(key: string): string {
  const url = new URL(key.trim());
  url.hash = '';
  return url.href;
}

describe('ParseTunnelConfig of ss:// keys', () => {
  it.each([
    {
      name: 'SIP002 example with base64 user info',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888#Example1',
      host: '192.168.100.1',
      port: 8888,
      method: 'aes-128-gcm',
      password: 'test',
      firstHop: '192.168.100.1:8888',
    },
    {
      name: 'base64url user info without padding',
      key: `ss://${base64Url(`chacha20-ietf-poly1305:${awkwardPassword}`)}@proxy.example.net:443`,
      host: 'proxy.example.net',
      port: 443,
      method: 'chacha20-ietf-poly1305',
      password: awkwardPassword,
      firstHop: 'proxy.example.net:443',
    },
    {
      // Standard base64 with "+" and padding but no "/": a "/" would end the URL's authority.
      name: 'padded base64 user info as the URL parser writes it (= escaped)',
      key: new URL(`ss://${base64('aes-256-gcm:p>>~')}@10.0.0.1:1`).href,
      host: '10.0.0.1',
      port: 1,
      method: 'aes-256-gcm',
      password: 'p>>~',
      firstHop: '10.0.0.1:1',
    },
    {
      name: 'bracketed IPv6 host',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@[2001:DB8::1]:65535/',
      host: '2001:db8::1',
      port: 65535,
      method: 'aes-128-gcm',
      password: 'test',
      firstHop: '[2001:db8::1]:65535',
    },
    {
      name: 'host name in capitals, scheme in capitals, white space around',
      key: '  SS://YWVzLTEyOC1nY206dGVzdA@Proxy.Example.COM:8388?outline=1  ',
      host: 'proxy.example.com',
      port: 8388,
      method: 'aes-128-gcm',
      password: 'test',
      firstHop: 'proxy.example.com:8388',
    },
    {
      name: 'an "@" in a query that asks for no plugin',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888/?outline=1&contact=ops@example.org',
      host: '192.168.100.1',
      port: 8888,
      method: 'aes-128-gcm',
      password: 'test',
      firstHop: '192.168.100.1:8888',
    },
    {
      name: 'a port with leading zeros',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@h.example:008388',
      host: 'h.example',
      port: 8388,
      method: 'aes-128-gcm',
      password: 'test',
      firstHop: 'h.example:8388',
    },
    {
      name: 'legacy fully base64 key whose password holds "@" and ":"',
      key: `ss://${base64('aes-192-gcm:p@ss:w0rd@[::1]:8388\n')}#legacy`,
      host: '::1',
      port: 8388,
      method: 'aes-192-gcm',
      password: 'p@ss:w0rd',
      firstHop: '[::1]:8388',
    },
  ])('$name', ({ key, host, port, method, password, firstHop }) => {
    const expected = {
      client: { host, port, method, password },
      firstHop,
      connectionType: 'shadowsocks',
    };
    // A pasted key and the same key served as a configuration text must read alike.
    expect(parsed(parseTunnelConfigText(key))).toEqual(expected);
    expect(parsed(parseTunnelConfigText(asTheAppSendsIt(key)))).toEqual(expected);
  });

  it.each([
    { name: 'bad base64', key: 'ss://!!!*@192.168.100.1:8888', message: /not valid base64/ },
    {
      name: 'base64 that is not method:password',
      key: `ss://${base64Url('nocolon')}@h.example:1`,
      message: /cipher and password/,
    },
    { name: 'port 0', key: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:0', message: /out of range/ },
    {
      name: 'port 65536',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:65536',
      message: /out of range/,
    },
    {
      name: 'port not a number',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:88a',
      message: /port is invalid/,
    },
    {
      name: 'missing host',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@:8888',
      message: /address is missing/,
    },
    {
      name: 'missing port',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1',
      message: /port is missing/,
    },
    {
      name: 'IPv6 without brackets',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@2001:db8::1:8888',
      message: /brackets/,
    },
    {
      name: 'invalid IPv4',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.300:8888',
      message: /IPv4/,
    },
    {
      name: 'host name with a bad label',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@-bad-.example:8888',
      message: /host name/,
    },
    {
      name: 'SIP002 example with the stream cipher rc4-md5',
      key: 'ss://cmM0LW1kNTpwYXNzd2Q@192.168.100.1:8888#Example2',
      code: 'ERR_UNSUPPORTED_CIPHER',
      message: /"rc4-md5"/,
    },
    {
      name: 'SIP002 example with rc4-md5 and the obfs plugin',
      key: 'ss://cmM0LW1kNTpwYXNzd2Q@192.168.100.1:8888/?plugin=obfs-local%3Bobfs%3Dhttp#Example2',
      code: 'ERR_SERVER_INCOMPATIBLE',
      message: /plugins are not supported/,
    },
    {
      // Its key is 16 bytes long; the cipher takes a 32-byte key, so no server could accept it.
      name: 'SIP002 example with a 2022 cipher',
      key: 'ss://2022-blake3-aes-256-gcm:YctPZ6U7xPPcU%2Bgp3u%2BfIA%3D%3D@192.168.100.1:8888#Example3',
      code: 'ERR_UNSUPPORTED_CIPHER',
      message: /"2022-blake3-aes-256-gcm"/,
    },
    {
      name: 'SIP002 example with a 2022 cipher and the v2ray plugin',
      key: 'ss://2022-blake3-aes-256-gcm:YctPZ6U7xPPcU%2Bgp3u%2BfIA%3D%3D@192.168.100.1:8888/?plugin=v2ray-plugin%3Bserver#Example3',
      code: 'ERR_SERVER_INCOMPATIBLE',
      message: /plugins are not supported/,
    },
    {
      name: 'legacy example with the stream cipher bf-cfb',
      key: 'ss://YmYtY2ZiOnRlc3RAMTkyLjE2OC4xMDAuMTo4ODg4#example-server',
      code: 'ERR_UNSUPPORTED_CIPHER',
      message: /"bf-cfb"/,
    },
    {
      name: 'legacy example with the stream cipher bf-cfb, encoded with a line break',
      key: 'ss://YmYtY2ZiOnRlc3RAMTkyLjE2OC4xMDAuMTo4ODg4Cg#example-server',
      code: 'ERR_UNSUPPORTED_CIPHER',
      message: /"bf-cfb"/,
    },
    {
      name: 'a path after the port',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888/extra/path',
      message: /path after the server address/,
    },
    {
      name: 'stream cipher aes-256-cfb, percent form',
      key: 'ss://aes-256-cfb:secret@192.168.100.1:8888',
      code: 'ERR_UNSUPPORTED_CIPHER',
      message: /"aes-256-cfb"/,
    },
    {
      name: 'empty password',
      key: `ss://${base64Url('aes-128-gcm:')}@192.168.100.1:8888`,
      message: /password is missing/,
    },
    {
      name: 'plugin requested',
      key: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888/?plugin=obfs-local%3Bobfs%3Dhttp',
      code: 'ERR_SERVER_INCOMPATIBLE',
      message: /plugins are not supported/,
    },
    {
      name: 'malformed percent escape',
      key: 'ss://aes-128-gcm:%E0%A4%A@192.168.100.1:8888',
      message: /percent-encoding/,
    },
    {
      name: 'another scheme',
      key: 'http://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888',
      message: /neither an ss:\/\/ key/,
    },
    { name: 'empty text', key: '   ', message: /empty/ },
  ])('refuses $name', ({ key, message, code = 'ERR_INVALID_CONFIG' }) => {
    const error = failed(parseTunnelConfigText(key));
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
  });

  it('reads back every endpoint in every key form, pasted or as the app sends it', () => {
    const utf8Base64 = (text: string) =>
      btoa(String.fromCharCode(...new TextEncoder().encode(text)));
    const forms = {
      base64: (credentials: string, address: string) =>
        `ss://${utf8Base64(credentials)}@${address}`,
      base64url: (credentials: string, address: string) =>
        `ss://${utf8Base64(credentials).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}@${address}`,
      percent: (credentials: string, address: string) => {
        const colon = credentials.indexOf(':');
        return `ss://${encodeURIComponent(credentials.slice(0, colon))}:${encodeURIComponent(credentials.slice(colon + 1))}@${address}`;
      },
      legacy: (credentials: string, address: string) =>
        `ss://${utf8Base64(`${credentials}@${address}`)}`,
    };
    // The same host in the form the parser gives back, so "[0::1]" and "::1" compare equal.
    const canonicalHost = (host: string) =>
      new URL(`http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}/`)
        .hostname;
    fc.assert(
      fc.property(
        fc.constantFrom(...(Object.keys(forms) as (keyof typeof forms)[])),
        fc.constantFrom('aes-128-gcm', 'aes-256-gcm', 'chacha20-ietf-poly1305'),
        fc.string({ minLength: 1, maxLength: 24, unit: 'binary' }),
        fc.oneof(
          fc.ipV4(),
          fc.ipV6().map((address) => `[${address}]`),
          fc.domain(),
        ),
        fc.integer({ min: 1, max: 65535 }),
        fc.constantFrom('', '/', '#Name', '/?outline=1#Name', '?note=a@b', '#Na@me?x/y'),
        (form, method, password, host, port, suffix) => {
          const key = forms[form](`${method}:${password}`, `${host}:${port}`) + suffix;
          // A "/" in standard base64 user info ends the URL's authority: no user info is left,
          // and the key is refused rather than read as an address the card does not show.
          const slashInUserInfo =
            form === 'base64' && utf8Base64(`${method}:${password}`).includes('/');
          for (const text of [key, asTheAppSendsIt(key)]) {
            if (slashInUserInfo) {
              expect(failed(parseTunnelConfigText(text)).code).toBe('ERR_INVALID_CONFIG');
              continue;
            }
            const { client } = parsed(parseTunnelConfigText(text));
            expect({ ...client, host: canonicalHost(client.host) }).toEqual({
              host: canonicalHost(host),
              port,
              method,
              password,
            });
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it('never repeats a password in a failure', () => {
    const secret = 'Sup3rSecretPassw0rd';
    const keys = [
      `ss://aes-128-cfb:${secret}@192.168.100.1:8888`,
      `ss://${secret}:${secret}@192.168.100.1:8888`,
      `ss://aes-128-gcm:${secret}@192.168.100.1:0`,
      `ss://${base64(`rc4-md5:${secret}@h.example:1`)}`,
    ];
    for (const key of keys)
      expect(JSON.stringify(failed(parseTunnelConfigText(key)))).not.toContain(secret);
  });
});

describe("ParseTunnelConfig reads a key as the app's URL parser does", () => {
  const credentials = base64Url('aes-128-gcm:test');

  it.each([
    {
      name: 'an "@" in the path never ends the user info',
      key: 'ss://aes-128-gcm:pw@evil.example:1/x@good.example:2',
    },
    {
      name: 'a "/" inside standard base64 user info ends the authority',
      key: `ss://${base64('aes-256-gcm:p>?~>?~')}@10.0.0.1:1`,
    },
    {
      name: 'an "@" after a path of user info and host',
      key: `ss://${credentials}@10.0.0.1:1/@10.0.0.2:2`,
    },
  ])('refuses a key where $name', ({ key }) => {
    for (const text of [key, asTheAppSendsIt(key)]) {
      expect(failed(parseTunnelConfigText(text)).code).toBe('ERR_INVALID_CONFIG');
    }
  });

  it.each([
    {
      name: 'the last "@" of the authority ends the user info',
      key: 'ss://aes-128-gcm:p@ss@h.example:8388',
      host: 'h.example',
      password: 'p@ss',
    },
    {
      name: 'an "@" in the query is not the authority\'s',
      key: `ss://${credentials}@h.example:8388/?note=a@b.example`,
      host: 'h.example',
      password: 'test',
    },
  ])('reads a key where $name', ({ key, host, password }) => {
    for (const text of [key, asTheAppSendsIt(key)]) {
      expect(parsed(parseTunnelConfigText(text)).client).toMatchObject({ host, password });
    }
  });

  it.each([
    { form: 'as typed in Unicode', host: 'bücher.example' },
    { form: 'percent-encoded, as the URL parser writes an ss: host', host: 'b%C3%BCcher.example' },
    { form: 'in capitals, percent-encoded', host: 'B%C3%9CCHER.example' },
    { form: 'punycode', host: 'xn--bcher-kva.example' },
  ])('connects to an internationalised host written $form', ({ host }) => {
    const key = `ss://${credentials}@${host}:8388#Name`;
    const expected = { host: 'xn--bcher-kva.example', port: 8388 };
    for (const text of [key, asTheAppSendsIt(key)]) {
      const config = parsed(parseTunnelConfigText(text));
      expect(config.client).toMatchObject(expected);
      expect(config.firstHop).toBe('xn--bcher-kva.example:8388');
    }
  });

  it.each([
    { name: 'an encoded slash', host: 'good.example%2Fevil.example' },
    { name: 'an encoded "@"', host: 'user%40good.example' },
    { name: 'an encoded space', host: 'b%20cher.example' },
  ])('refuses a host name that decodes into $name', ({ host }) => {
    const error = failed(parseTunnelConfigText(`ss://${credentials}@${host}:8388`));
    expect(error).toMatchObject({ code: 'ERR_INVALID_CONFIG' });
  });

  it('reads an internationalised server name of a fetched configuration as punycode', () => {
    const text = JSON.stringify({
      server: 'bücher.example',
      server_port: 443,
      method: 'aes-128-gcm',
      password: 'test',
    });
    expect(parsed(parseTunnelConfigText(text)).firstHop).toBe('xn--bcher-kva.example:443');
  });
});

describe('ParseTunnelConfig of fetched configuration texts', () => {
  it.each([
    {
      name: 'JSON with a numeric port',
      text: JSON.stringify({
        server: '203.0.113.5',
        server_port: 8388,
        password: 'pw',
        method: 'aes-256-gcm',
      }),
      firstHop: '203.0.113.5:8388',
      client: { host: '203.0.113.5', port: 8388, method: 'aes-256-gcm', password: 'pw' },
    },
    {
      name: 'JSON with a textual port, an IPv6 server and extra members',
      text: JSON.stringify({
        server: '2001:db8::7',
        server_port: '443',
        password: 'pw',
        method: 'chacha20-ietf-poly1305',
        prefix: 'x',
      }),
      firstHop: '[2001:db8::7]:443',
      client: { host: '2001:db8::7', port: 443, method: 'chacha20-ietf-poly1305', password: 'pw' },
    },
    {
      name: 'an ss:// key with line breaks around it',
      text: '\nss://YWVzLTEyOC1nY206dGVzdA@cfg.example:9000\n',
      firstHop: 'cfg.example:9000',
      client: { host: 'cfg.example', port: 9000, method: 'aes-128-gcm', password: 'test' },
    },
  ])('$name', ({ text, firstHop, client }) => {
    expect(parsed(parseTunnelConfigText(text))).toEqual({
      client,
      firstHop,
      connectionType: 'shadowsocks',
    });
  });

  it.each([
    { name: 'not JSON', text: '{server: 1', message: /not valid JSON/ },
    { name: 'a JSON array', text: '[1, 2]', message: /neither/ },
    {
      name: 'no password',
      text: JSON.stringify({ server: 'h.example', server_port: 1, method: 'aes-128-gcm' }),
      message: /password is missing/,
    },
    {
      name: 'port out of range',
      text: JSON.stringify({
        server: 'h.example',
        server_port: 70000,
        password: 'p',
        method: 'aes-128-gcm',
      }),
      message: /out of range/,
    },
    {
      name: 'stream cipher',
      text: JSON.stringify({
        server: 'h.example',
        server_port: 1,
        password: 'p',
        method: 'rc4-md5',
      }),
      code: 'ERR_UNSUPPORTED_CIPHER',
      message: /"rc4-md5"/,
    },
    {
      name: 'a plugin requested',
      text: JSON.stringify({
        server: 'h.example',
        server_port: 1,
        password: 'p',
        method: 'aes-128-gcm',
        plugin: 'obfs-local',
      }),
      code: 'ERR_SERVER_INCOMPATIBLE',
      message: /plugins are not supported/,
    },
    {
      name: 'error record without message',
      text: JSON.stringify({ error: { code: 7 } }),
      message: /without a message/,
    },
  ])('refuses $name', ({ text, message, code = 'ERR_INVALID_CONFIG' }) => {
    const error = failed(parseTunnelConfigText(text));
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
  });

  it('passes a provider error to the app with its message and details', () => {
    const text = JSON.stringify({
      error: { message: 'Your plan has ended.', details: { plan: 'trial' } },
    });
    const error = failed(parseTunnelConfigText(text));
    expect(error).toMatchObject({ code: 'ERR_PROVIDER', message: 'Your plan has ended.' });

    const typed = deserializeError(JSON.stringify(error));
    expect(typed).toBeInstanceOf(SessionProviderError);
    expect(typed.message).toBe('Your plan has ended.');
    expect((typed as SessionProviderError).details).toEqual({ plan: 'trial' });
  });

  it('reports invalid configurations in a form the app reads as InvalidServiceConfiguration', () => {
    const error = failed(parseTunnelConfigText('ss://aes-128-gcm:x@h.example:0'));
    const typed = deserializeError(JSON.stringify(error));
    expect(typed).toBeInstanceOf(InvalidServiceConfiguration);
    expect(typed.message).toContain('out of range');
  });
});
