/**
 * Keys and documents as they are found in the wild: the examples of the Shadowsocks URI and
 * online-configuration documents, legacy keys, and the spellings users paste. Each one goes
 * through the parser and then through the app's error model, so the table says what the user
 * ends up with: a tunnel configuration, or the typed failure whose message the card shows.
 */
import {
  deserializeError,
  InvalidServiceConfiguration,
  mapErrorMessageKey,
  ServerIncompatible,
  ShadowsocksUnsupportedCipher,
} from '../../src/tunnel/errors';
import { parseTunnelConfigText, type ShadowsocksClientConfig } from './tunnelConfig';

const sip008Example = {
  version: 1,
  servers: [
    {
      id: '27b8a625-4f4b-4428-9f0f-8a2317db7c79',
      remarks: 'Name of the server',
      server: 'example.com',
      server_port: 8388,
      password: 'example',
      method: 'chacha20-ietf-poly1305',
      plugin: 'xxx',
      plugin_opts: 'xxxxx',
    },
    {
      id: '7842c068-c667-41f2-8f7d-04feece3cb67',
      remarks: 'Name of the server',
      server: 'example.com',
      server_port: 8389,
      password: 'example',
      method: 'chacha20-ietf-poly1305',
      plugin: '',
      plugin_opts: '',
    },
  ],
  bytes_used: 274877906944,
  bytes_remaining: 824633720832,
};

const server = (id: string, method: string, extra: Record<string, unknown> = {}) => ({
  id,
  remarks: `Remark of ${id}`,
  server: `${id}.provider.example`,
  server_port: 443,
  password: `pw-of-${id}-Zq9`,
  method,
  ...extra,
});

const document = (...servers: unknown[]) => JSON.stringify({ version: 1, servers });

type Outcome =
  | { client: ShadowsocksClientConfig; firstHop: string }
  | { refused: 'cipher'; cipher: string }
  | { refused: 'incompatible' }
  | { refused: 'invalid' };

const vectors: { name: string; text: string; outcome: Outcome }[] = [
  {
    name: 'SIP002 example 1: base64url user info',
    text: 'ss://YWVzLTEyOC1nY206dGVzdA@192.168.100.1:8888#Example1',
    outcome: {
      client: { host: '192.168.100.1', port: 8888, method: 'aes-128-gcm', password: 'test' },
      firstHop: '192.168.100.1:8888',
    },
  },
  {
    name: 'SIP002 example 2: rc4-md5 with the obfs plugin',
    text: 'ss://cmM0LW1kNTpwYXNzd2Q@192.168.100.1:8888/?plugin=obfs-local%3Bobfs%3Dhttp#Example2',
    outcome: { refused: 'incompatible' },
  },
  {
    name: 'SIP002 example 2 without its plugin: the unsafe stream cipher rc4-md5',
    text: 'ss://cmM0LW1kNTpwYXNzd2Q@192.168.100.1:8888#Example2',
    outcome: { refused: 'cipher', cipher: 'rc4-md5' },
  },
  {
    name: 'SIP002 example 3: a 2022 cipher with a percent-encoded key',
    text: 'ss://2022-blake3-aes-256-gcm:YctPZ6U7xPPcU%2Bgp3u%2BOXY4%2BrwYyp0qP0tM4P4PjxEc%3D@192.168.100.1:8888#Example3',
    outcome: { refused: 'cipher', cipher: '2022-blake3-aes-256-gcm' },
  },
  {
    name: 'SIP002 example 3 with the v2ray plugin',
    text: 'ss://2022-blake3-aes-256-gcm:YctPZ6U7xPPcU%2Bgp3u%2BOXY4%2BrwYyp0qP0tM4P4PjxEc%3D@192.168.100.1:8888/?plugin=v2ray-plugin%3Bserver#Example3',
    outcome: { refused: 'incompatible' },
  },
  {
    name: 'plain user info',
    text: 'ss://chacha20-ietf-poly1305:hunter2@proxy.example.net:8388',
    outcome: {
      client: {
        host: 'proxy.example.net',
        port: 8388,
        method: 'chacha20-ietf-poly1305',
        password: 'hunter2',
      },
      firstHop: 'proxy.example.net:8388',
    },
  },
  {
    name: 'xchacha20-ietf-poly1305, base64url user info',
    text: 'ss://eGNoYWNoYTIwLWlldGYtcG9seTEzMDU6V2gwbGUtTG90dGEtS2V5@203.0.113.9:990',
    outcome: {
      client: {
        host: '203.0.113.9',
        port: 990,
        method: 'xchacha20-ietf-poly1305',
        password: 'Wh0le-Lotta-Key',
      },
      firstHop: '203.0.113.9:990',
    },
  },
  {
    name: 'the stream cipher chacha20-ietf (no authentication)',
    text: 'ss://Y2hhY2hhMjAtaWV0ZjpodW50ZXIy@203.0.113.9:990',
    outcome: { refused: 'cipher', cipher: 'chacha20-ietf' },
  },
  {
    name: 'legacy whole-Base64 key, padded',
    text: 'ss://YWVzLTI1Ni1nY206aHVudGVyMkAxOTguNTEuMTAwLjc6ODM4OA==#Legacy',
    outcome: {
      client: { host: '198.51.100.7', port: 8388, method: 'aes-256-gcm', password: 'hunter2' },
      firstHop: '198.51.100.7:8388',
    },
  },
  {
    name: 'the legacy example with bf-cfb',
    text: 'ss://YmYtY2ZiOnRlc3RAMTkyLjE2OC4xMDAuMTo4ODg4#example-server',
    outcome: { refused: 'cipher', cipher: 'bf-cfb' },
  },
  {
    name: 'IPv6 host in brackets',
    text: 'ss://YWVzLTEyOC1nY206dGVzdA@[2001:DB8::1]:8388#v6',
    outcome: {
      client: { host: '2001:db8::1', port: 8388, method: 'aes-128-gcm', password: 'test' },
      firstHop: '[2001:db8::1]:8388',
    },
  },
  {
    name: 'IDN host, as typed',
    text: 'ss://YWVzLTEyOC1nY206dGVzdA@münchen.example:8388',
    outcome: {
      client: {
        host: 'xn--mnchen-3ya.example',
        port: 8388,
        method: 'aes-128-gcm',
        password: 'test',
      },
      firstHop: 'xn--mnchen-3ya.example:8388',
    },
  },
  {
    name: 'upper-case scheme and cipher, blanks around the key',
    text: ' \tSS://AES-256-GCM:hunter2@198.51.100.7:8388 \n',
    outcome: {
      client: { host: '198.51.100.7', port: 8388, method: 'aes-256-gcm', password: 'hunter2' },
      firstHop: '198.51.100.7:8388',
    },
  },
  {
    name: 'a flat JSON configuration',
    text: '{"server":"198.51.100.7","server_port":8388,"password":"hunter2","method":"aes-256-gcm"}',
    outcome: {
      client: { host: '198.51.100.7', port: 8388, method: 'aes-256-gcm', password: 'hunter2' },
      firstHop: '198.51.100.7:8388',
    },
  },
  {
    name: 'a flat JSON configuration that needs a plugin',
    text: '{"server":"h.example","server_port":1,"password":"p","method":"aes-256-gcm","plugin":"obfs-local"}',
    outcome: { refused: 'incompatible' },
  },
  {
    name: 'the SIP008 example: the server without a plugin is taken',
    text: JSON.stringify(sip008Example, null, 4),
    outcome: {
      client: {
        host: 'example.com',
        port: 8389,
        method: 'chacha20-ietf-poly1305',
        password: 'example',
      },
      firstHop: 'example.com:8389',
    },
  },
  {
    name: 'SIP008: an unsafe and a 2022 server before a usable one',
    text: document(
      server('old', 'aes-256-cfb'),
      server('new', '2022-blake3-aes-128-gcm'),
      server('ok', 'aes-128-gcm'),
    ),
    outcome: {
      client: {
        host: 'ok.provider.example',
        port: 443,
        method: 'aes-128-gcm',
        password: 'pw-of-ok-Zq9',
      },
      firstHop: 'ok.provider.example:443',
    },
  },
  {
    name: 'SIP008: only servers with plugins',
    text: document(server('a', 'aes-256-gcm', { plugin: 'v2ray-plugin' })),
    outcome: { refused: 'incompatible' },
  },
  {
    name: 'SIP008: only unsafe ciphers, the first one named',
    text: document(server('a', 'salsa20'), server('b', 'camellia-256-cfb')),
    outcome: { refused: 'cipher', cipher: 'salsa20' },
  },
  {
    name: 'SIP008: an empty server list',
    text: document(),
    outcome: { refused: 'invalid' },
  },
  {
    name: 'SIP008: an unknown version',
    text: JSON.stringify({ ...sip008Example, version: 2 }),
    outcome: { refused: 'invalid' },
  },
  {
    name: 'a captive portal’s page',
    text: '<!DOCTYPE html><html><body><form action="/login">Sign in to the Wi-Fi</form></body></html>',
    outcome: { refused: 'invalid' },
  },
];

describe('real-world keys and documents', () => {
  it.each(vectors)('$name', ({ text, outcome }) => {
    const result = parseTunnelConfigText(text);
    if ('client' in outcome) {
      if (!result.ok) throw new Error(`refused: ${result.error.message}`);
      expect(JSON.parse(result.value)).toEqual({ ...outcome, connectionType: 'shadowsocks' });
      return;
    }
    if (result.ok) throw new Error('accepted');
    // The host hands the raw failure to the page as its JSON text; the app reads it from there.
    const typed = deserializeError(JSON.stringify(result.error));
    switch (outcome.refused) {
      case 'cipher':
        expect(typed).toBeInstanceOf(ShadowsocksUnsupportedCipher);
        expect(mapErrorMessageKey(typed)).toEqual({
          messageKey: 'corvanePluginStrings.errorShadowsocksUnsupportedCipher',
          messageParams: { cipher: outcome.cipher },
        });
        break;
      case 'incompatible':
        expect(typed).toBeInstanceOf(ServerIncompatible);
        expect(mapErrorMessageKey(typed).messageKey).toBe(
          'corvanePluginStrings.errorServerIncompatible',
        );
        break;
      case 'invalid':
        expect(typed).toBeInstanceOf(InvalidServiceConfiguration);
        break;
    }
    // A failure never quotes the text it was given: a password or a page the user must not see.
    expect(JSON.stringify(result.error)).not.toMatch(/hunter2|pw-of-|Wi-Fi|example\.com/);
  });

  it('names the servers of a document in its log lines by id only', () => {
    const lines: string[] = [];
    const text = document(
      server('first', 'rc4-md5'),
      server('second', 'aes-256-gcm', { plugin: 'obfs-local' }),
      { ...server('third', 'aes-256-gcm'), id: 'not a token: pw-of-third-Zq9' },
      server('fourth', 'aes-256-gcm'),
    );
    expect(parseTunnelConfigText(text, { log: (line) => lines.push(line) }).ok).toBe(true);
    expect(lines).toEqual([
      'server first passed over: ERR_UNSUPPORTED_CIPHER (rc4-md5)',
      'server second passed over: ERR_SERVER_INCOMPATIBLE',
      'server #3 taken, of 4 listed',
    ]);
    expect(lines.join('\n')).not.toMatch(/pw-of-|provider\.example|Remark/);
  });
});
