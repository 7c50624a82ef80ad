import { captureLogs } from '../../test/captureLogs';
import { log } from './logger';
import { REDACTED, redactText } from './redact';
import {
  accessKeySecretForms,
  createSecretScope,
  decodeBase64Text,
  forgetRegisteredSecrets,
  registerAccessKey,
  registerAccessKeys,
  registerConfigurationSecrets,
  registerSecretTexts,
  registeredSecretTexts,
} from './secretRegistry';

const PW = 'Pw-Canary-93x';
const b64 = (text: string) => btoa(text);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  forgetRegisteredSecrets();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  forgetRegisteredSecrets();
});

/**
 * Keys and the texts a native failure or the network may quote for them, written out by hand:
 * the URL parser's text, the location as fetched, decoded, encoded, inside JSON, the password.
 */
const echoesByKey = [
  {
    name: 'dynamic key whose ":443" the parser drops',
    key: `ssconf://user:${PW}@0.0.0.0:443/c.json`,
    echoes: [
      `https://user:${PW}@0.0.0.0/c.json`,
      `"https:\\/\\/user:${PW}@0.0.0.0\\/c.json"`,
      `https%3A%2F%2Fuser%3A${PW}%400.0.0.0%2Fc.json`,
      `wrong password ${PW} for user`,
    ],
  },
  {
    name: 'dynamic key whose host the parser lower-cases',
    key: `ssconf://user:${PW}@Config.Example/c.json#Work`,
    echoes: [
      `https://user:${PW}@config.example/c.json`,
      `ssconf://user:${PW}@config.example/c.json`,
    ],
  },
  {
    name: 'https key with dot segments the parser resolves',
    key: `https://config.example/a/../${PW}.json`,
    echoes: [`https://config.example/${PW}.json`, `GET /${PW}.json answered 404`],
  },
  {
    name: 'https key with a space the parser encodes and a name it cuts',
    key: ` https://config.example/my ${PW}.json#Office `,
    echoes: [
      `https://config.example/my%20${PW}.json`,
      `https://config.example/my ${PW}.json`,
      `{\\"url\\":\\"https://config.example/my%20${PW}.json\\"}`,
    ],
  },
  {
    name: 'https key typed with escapes',
    key: `https://config.example/%50w-Canary-93x/k.json`,
    echoes: [`https://config.example/${PW}/k.json`],
  },
  {
    name: 'static key with Base64 user info',
    key: `ss://${b64(`chacha20-ietf-poly1305:${PW}`)}@Host.Example:8388/?outline=1#Mine`,
    echoes: [
      `ss://${b64(`chacha20-ietf-poly1305:${PW}`)}@Host.Example:8388/?outline=1`,
      `user info ${b64(`chacha20-ietf-poly1305:${PW}`)} is wrong`,
      `cipher chacha20-ietf-poly1305:${PW} refused`,
      `password ${PW} too short`,
    ],
  },
  {
    name: 'static key with a plain password',
    key: `ss://aes-128-gcm:${PW}@10.0.0.1:1#Plain`,
    echoes: [`ss://aes-128-gcm:${PW}@10.0.0.1:1`, `bad secret ${PW}`],
  },
  {
    name: 'legacy one-block key',
    key: `ss://${b64(`aes-256-gcm:${PW}@198.51.100.4:8388`)}#Old`,
    echoes: [
      `block ${b64(`aes-256-gcm:${PW}@198.51.100.4:8388`)}`,
      `decoded aes-256-gcm:${PW}@198.51.100.4:8388`,
      `password ${PW}`,
    ],
  },
];

describe('the secret registry', () => {
  it.each(echoesByKey)(
    'hides every echo of a $name once the key is registered',
    ({ key, echoes }) => {
      registerAccessKey(key);
      for (const echo of echoes) {
        log.error(`native failure: ${echo}`, { message: echo });
      }
      expect(logs.lines).toHaveLength(echoes.length);
      expect(logs.text()).not.toContain(PW);
      expect(logs.text()).not.toContain(b64(PW).slice(0, 8));
      // The line itself is kept; only the secret is replaced.
      expect(logs.lines.every((line) => line.line.startsWith('native failure: '))).toBe(true);
      expect(logs.text()).toContain(REDACTED);
    },
  );

  it('is applied to every line, group title, error name, message and cause the logger writes', () => {
    const key = `https://config.example/k/${PW}.json`;
    registerAccessKey(key);
    const failure = new Error(`fetch of ${key} failed`, {
      cause: Object.assign(new Error(`GET /k/${PW}.json`), { name: `E:/k/${PW}.json` }),
    });
    failure.name = key;
    log.groupCollapsed(`group for ${key}`, { note: `see ${key}` });
    log.error(`line for ${key}`, failure);
    log.groupEnd();
    expect(logs.lines.map(({ level, line }) => [level, line])).toEqual([
      ['group', `group for ${REDACTED}`],
      ['error', `line for ${REDACTED}`],
    ]);
    expect(logs.lines[0]?.values).toEqual([{ note: `see ${REDACTED}` }]);
    expect(logs.lines[1]?.values).toEqual([
      {
        name: REDACTED,
        message: `fetch of ${REDACTED} failed`,
        cause: { name: `E:${REDACTED}`, message: `GET ${REDACTED}` },
      },
    ]);
  });

  it('is what hides a dynamic location: the pattern net alone shows it', () => {
    const echo = `https://config.example/${PW}.json`;
    expect(redactText(echo)).toContain(PW);
    registerAccessKey(`https://config.example/a/../${PW}.json`);
    expect(redactText(echo)).toBe(REDACTED);
  });

  it('keeps texts shorter than four letters out (they stay pattern-only)', () => {
    registerSecretTexts(['abc', 'abcd', '']);
    expect(registeredSecretTexts()).toEqual(['abcd']);
    expect(redactText('abc abcd')).toBe(`abc ${REDACTED}`);
  });

  it('holds its texts longest first, so a text holding a shorter secret goes whole', () => {
    registerSecretTexts(['host.example', `ss://${PW}@host.example:1`, 'exam']);
    expect(registeredSecretTexts()).toEqual([`ss://${PW}@host.example:1`, 'host.example', 'exam']);
    expect(redactText(`at ss://${PW}@host.example:1 now`)).toBe(`at ${REDACTED} now`);
  });

  // The add sheet registers each text it checks, so the beginning of a key typed letter by
  // letter is registered too; the pattern net must still see the whole of any other key.
  const chachaBlock = b64(`chacha20-ietf-poly1305:${PW}`);
  it.each([
    [
      'a registered beginning does not cut the scheme off a key nobody registered',
      [`ss://${chachaBlock.slice(0, 12)}`],
      `failed: ss://${chachaBlock}@h.example:1 x`,
      `failed: ${REDACTED} x`,
    ],
    [
      'a key caught by the pattern does not leave the rest of a registered text with a space',
      [`ss://chacha20-ietf-poly1305:${PW} tail@h.example:1`],
      `failed: ss://chacha20-ietf-poly1305:${PW} tail@h.example:1 x`,
      `failed: ${REDACTED} x`,
    ],
    [
      'overlapping registered texts go as one',
      [`left-${PW}`, `${PW}-right`],
      `at left-${PW}-right now`,
      `at ${REDACTED} now`,
    ],
  ])('%s', (_case, registered, line, expected) => {
    registerSecretTexts(registered);
    expect(redactText(line)).toBe(expected);
    expect(redactText(line)).not.toContain(PW);
    expect(redactText(line)).not.toContain(chachaBlock.slice(12));
  });

  it('leaves the cipher name of a key and of a configuration readable', () => {
    registerAccessKey(`ss://chacha20-ietf-poly1305:${PW}@10.0.0.1:1`);
    registerAccessKey(`ss://${b64(`aes-256-gcm:${PW}`)}@10.0.0.2:2`);
    registerConfigurationSecrets({ client: { method: 'aes-128-gcm', password: PW } });
    expect(redactText('cipher chacha20-ietf-poly1305, aes-256-gcm or aes-128-gcm')).toBe(
      'cipher chacha20-ietf-poly1305, aes-256-gcm or aes-128-gcm',
    );
  });

  it.each([
    ['a parsed configuration', { client: { method: 'aes-128-gcm', password: PW, host: 'h' } }],
    ['a fetched configuration text', JSON.stringify({ server: 'h', Password: PW })],
    [
      'a text holding JSON holding JSON',
      JSON.stringify({ inner: JSON.stringify({ password: PW }) }),
    ],
  ])('registers the password of %s in the forms it may be quoted in', (_name, configuration) => {
    registerConfigurationSecrets(configuration);
    for (const echo of [PW, encodeURIComponent(PW), JSON.stringify({ note: `pw ${PW}` })]) {
      expect(redactText(`native: ${echo}`)).not.toContain(PW);
    }
  });

  it.each([
    ['a configuration without a password', ' {"server":"h.example","method":"aes-128-gcm"} '],
    ['a page that is no configuration', '<html><title>Sign in to the hotel Wi-Fi</title></html>'],
  ])('registers nothing of %s: only passwords are secret', (_name, text) => {
    registerConfigurationSecrets(text);
    expect(registeredSecretTexts()).toEqual([]);
    expect(redactText(`cannot parse ${text.trim()}`)).toBe(`cannot parse ${text.trim()}`);
  });

  it('registers a fetched configuration that is a key as that key', () => {
    // As fetched: trimmed.
    registerConfigurationSecrets(`ss://${b64(`aes-256-gcm:${PW}`)}@10.0.0.3:3#Fetched`);
    expect(redactText(`bad password ${PW}`)).toBe(`bad password ${REDACTED}`);
    expect(redactText(`user info ${b64(`aes-256-gcm:${PW}`)}`)).toBe(`user info ${REDACTED}`);
  });

  it('registers a key that is no URL as it was typed and trimmed', () => {
    registerAccessKey(`  not a url ${PW}  `);
    expect(redactText(`got "not a url ${PW}"`)).toBe(`got "${REDACTED}"`);
  });
});

describe('a key typed letter by letter', () => {
  const key = `https://config.example/${PW}.json`;

  it('hides the key but leaves the scheme words that its first letters spell', () => {
    for (let end = 1; end <= key.length; end += 1) registerAccessKey(key.slice(0, end));
    expect(redactText(`fetched ${key} over https, not http`)).toBe(
      `fetched ${REDACTED} over https, not http`,
    );
  });

  it.each(['ss', 'ss:/', 'SSCONF://', ' https: ', 'h'])('registers nothing for %j', (typed) => {
    registerAccessKey(typed);
    expect(registeredSecretTexts()).toEqual([]);
  });
});

/** A text no part of which repeats, so that any piece of it found in a line is a leak. */
function distinctText(length: number, seed: number): string {
  let state = seed;
  let text = '';
  while (text.length < length) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    text += (state >>> 8).toString(36);
  }
  return text.slice(0, length);
}

describe('texts of any length', () => {
  const savedKey = `ss://aes-128-gcm:${PW}@10.0.0.1:1`;

  /** Whether any 24-letter piece of a secret is in the log. */
  const leaked = (secret: string) => {
    const text = logs.text();
    for (let at = 0; at + 24 <= secret.length; at += 12) {
      if (text.includes(secret.slice(at, at + 24))) return true;
    }
    return false;
  };

  it.each([
    ['a 60,000-letter text pasted into the add sheet', 60_000],
    ['a 2,000,000-letter stored key', 2_000_000],
  ])(
    'hides %s wherever it is logged whole, and the saved keys too',
    (_name, length) => {
      registerAccessKey(savedKey);
      const pasted = `https://config.example/${distinctText(length, length)}`;
      registerAccessKey(pasted);
      log.error(`fetch of ${pasted} failed`, new Error(`GET ${pasted} answered 404 (${PW})`));
      expect(logs.linesOf('error')).toHaveLength(1);
      expect(logs.lines[0]?.line).toMatch(/^f.*\[redacted\] failed$/);
      expect(leaked(pasted)).toBe(false);
      expect(logs.text()).not.toContain(PW);
    },
    60_000,
  ); // megabytes take a while on a busy machine

  it('hides a long text cut short at either end, by the part that is left', () => {
    const long = distinctText(10_000, 7);
    registerSecretTexts([long]);
    // A match of one end hides the stretch the whole text would cover there.
    expect(redactText(`starts ${long.slice(0, 300)}`)).toBe(`starts ${REDACTED}`);
    expect(redactText(`${long.slice(-300)} ends`)).toBe(`${REDACTED} ends`);
    expect(redactText(`${long.slice(0, 200)} ${long.slice(-200)}`)).toBe(
      `${long.slice(0, 200)} ${long.slice(-200)}`,
    );
    // What stays registered is its two ends, not the whole text.
    expect(registeredSecretTexts()).toEqual([long.slice(0, 256), long.slice(-256)]);
  });

  it.each([
    ['4,096 letters whole', 4096, 1],
    ['4,097 letters by its two ends', 4097, 2],
  ])('registers a text of %s', (_name, length, texts) => {
    const text = distinctText(length, length);
    registerSecretTexts([text]);
    expect(registeredSecretTexts()).toHaveLength(texts);
    expect(redactText(`[${text}]`)).toBe(`[${REDACTED}]`);
  });

  it('registers of a 47 KB page a location answered with nothing, and logging goes on', () => {
    registerAccessKey(savedKey);
    const page = `<!doctype html><title>Sign in</title>${'<p>Welcome to the hotel network.</p>'.repeat(1400)}`;
    expect(page.length).toBeGreaterThan(47_000);
    registerConfigurationSecrets(page);
    log.error('parse failed', new SyntaxError(`Unexpected token '<', "${page.slice(0, 40)}"`));
    log.info(`then ${PW}`);
    expect(logs.linesOf('error')).toEqual(['parse failed']);
    expect(logs.linesOf('info')).toEqual([`then ${REDACTED}`]);
    expect(registeredSecretTexts().some((text) => text.includes('hotel'))).toBe(false);
  });
});

describe('the "+ means space" forms of a password', () => {
  const plus = 'Se+cret+Pass9';
  const spaced = 'Se cret Pass9';
  const ofPlus = [plus, spaced, 'Se%2Bcret%2BPass9', 'Se%20cret%20Pass9'];
  const ofSpaced = [spaced, plus, 'Se%20cret%20Pass9'];
  it.each([
    ['a configuration', () => registerConfigurationSecrets({ client: { password: plus } }), ofPlus],
    [
      'a configuration with a spaced one',
      () => registerConfigurationSecrets({ password: spaced }),
      ofSpaced,
    ],
    ['a key', () => registerAccessKey(`ss://aes-128-gcm:${plus}@10.0.0.1:1`), ofPlus],
    [
      'a key with Base64 user info',
      () => registerAccessKey(`ss://${b64(`aes-128-gcm:${plus}`)}@h.example:1`),
      ofPlus,
    ],
    [
      'a legacy key',
      () => registerAccessKey(`ss://${b64(`aes-128-gcm:${plus}@10.0.0.4:4`)}#Old`),
      ofPlus,
    ],
  ])('never reach a line once %s is registered', (_name, register, echoes) => {
    register();
    for (const echo of echoes) log.error(`wrong password ${echo}!`);
    expect(logs.linesOf('error')).toEqual(echoes.map(() => `wrong password ${REDACTED}!`));
  });
});

describe('a scope', () => {
  const typed = `https://config.example/${PW}-typed.json`;
  const echo = `GET /${PW}-typed.json failed`;

  it('hides its texts until it lets them go, and the logger forgets what it redacted', () => {
    const scope = createSecretScope();
    scope.registerAccessKey(typed);
    expect(redactText(echo)).toBe(`GET ${REDACTED} failed`);
    scope.release();
    expect(redactText(echo)).toBe(echo);
    scope.registerAccessKey(typed);
    expect(redactText(echo)).toBe(`GET ${REDACTED} failed`);
  });

  it('lets go of nothing that the session or another scope still holds', () => {
    const [first, second] = [createSecretScope(), createSecretScope()];
    first.registerAccessKey(typed);
    second.registerAccessKey(typed);
    first.release();
    expect(redactText(echo)).toBe(`GET ${REDACTED} failed`);
    registerAccessKey(typed);
    second.release();
    expect(redactText(echo)).toBe(`GET ${REDACTED} failed`);
  });

  it('registers the passwords of a configuration it reads', () => {
    const scope = createSecretScope();
    scope.registerConfigurationSecrets({ client: { password: `${PW}-scoped` } });
    expect(redactText(`pw ${PW}-scoped`)).toBe(`pw ${REDACTED}`);
    scope.release();
    expect(redactText(`pw ${PW}-scoped`)).toBe(`pw ${PW}-scoped`);
  });
});

describe('the forms a key registers', () => {
  const urlSafe = (text: string) => b64(text).replace(/\+/g, '-').replace(/\//g, '_');
  // A password whose Base64 holds "+" and "/" (and so "-" and "_" in the URL-safe alphabet).
  const PW_B64 = 'Pw>>?~~>Canary';
  it.each([
    ['URL-safe Base64 user info', `ss://${urlSafe(`aes-256-gcm:${PW_B64}`)}@10.0.0.5:5`, PW_B64],
    [
      'padded Base64 user info, the padding escaped',
      `ss://${b64(`aes-256-gcm:${PW}1`).replace(/=/g, '%3D')}@10.0.0.5:5`,
      `${PW}1`,
    ],
    [
      'a legacy block ended by a slash and a query',
      `ss://${b64(`aes-256-gcm:${PW}@10.0.0.6:6`)}/?plugin=x#Old`,
      `aes-256-gcm:${PW}@10.0.0.6:6`,
    ],
    [
      'a legacy block in URL-safe Base64',
      `ss://${urlSafe(`aes-256-gcm:${PW_B64}@10.0.0.6:6`)}#Old`,
      PW_B64,
    ],
    [
      'the user of a dynamic location',
      `ssconf://${PW}-user:pass-x@conf.example/c.json`,
      `${PW}-user`,
    ],
    [
      'the password of a dynamic location',
      `ssconf://user:${PW}-pass@conf.example/c.json`,
      `${PW}-pass`,
    ],
    ['an https location', `https://conf.example/${PW}/c.json?k=1`, `/${PW}/c.json?k=1`],
    [
      'a location with a bad escape, decoded escape by escape',
      `https://conf.example/${PW}%41%zz`,
      `/${PW}A%zz`,
    ],
  ])('hides %s', (_name, key, echo) => {
    registerAccessKey(key);
    expect(redactText(`native: ${echo} !`)).toBe(`native: ${REDACTED} !`);
  });

  it.each([
    ['JSON with escaped slashes', (key: string) => JSON.stringify(key).replace(/\//g, '\\/')],
    ['JSON inside JSON', (key: string) => JSON.stringify(JSON.stringify(key))],
    [
      'JSON with escaped slashes inside JSON',
      (key: string) => JSON.stringify(JSON.stringify(key).replace(/\//g, '\\/')),
    ],
    ['the URL encoder', (key: string) => encodeURI(key)],
    ['the component encoder', (key: string) => encodeURIComponent(key)],
  ])('hides a dynamic key written by %s', (_name, write) => {
    const key = `https://conf.example/a "b"/${PW}`;
    registerAccessKey(key);
    expect(redactText(`native: ${write(key)} !`)).not.toContain(PW);
  });

  it('registers no form shorter than four letters, nor the cipher name alone', () => {
    registerAccessKey(`ssconf://a:b@conf.example/`);
    registerAccessKey(`ss://${b64('rc4-md5:pw')}@10.0.0.7:7`);
    expect(registeredSecretTexts().every((text) => text.length >= 4)).toBe(true);
    expect(registeredSecretTexts()).not.toContain('rc4-md5');
  });

  it.each([
    ['plain', 'aGVsbG8', 'hello'],
    ['padded', 'aGVsbG8=', 'hello'],
    ['URL-safe', btoa('a>?~?>').replace('+', '-').replace('/', '_'), 'a>?~?>'],
    ['empty', '', undefined],
    ['one letter too many', 'aGVsbG8xx', undefined],
    ['a letter outside the alphabet', 'aGV*bG8', undefined],
    ['bytes that are no UTF-8', btoa('\xff\xfe'), undefined],
  ])('reads %s Base64', (_name, text, expected) => {
    expect(decodeBase64Text(text)).toBe(expected);
  });
});

describe('what the registry hides and what it leaves', () => {
  it('hides every key of a list', () => {
    registerAccessKeys([`ss://aes-128-gcm:${PW}-one@10.0.0.1:1`, `ss://aes-128-gcm:${PW}-two@h:2`]);
    expect(redactText(`${PW}-one ${PW}-two`)).toBe(`${REDACTED} ${REDACTED}`);
  });

  it('hides a registered text that is the whole line, however short', () => {
    registerSecretTexts(['abcd']);
    expect(redactText('abcd')).toBe(REDACTED);
  });

  it('leaves the hosts and the other members of keys and configurations readable', () => {
    registerAccessKey(`ssconf://config.example/${PW}.json`);
    registerAccessKey(`https://other.example/${PW}-2.json`);
    registerAccessKey(`ss://${b64(`aes-256-gcm:${PW}`)}@10.0.0.2:2`);
    registerAccessKey(`ss://aes-256-gcm:${PW}@10.0.0.3:3`);
    registerConfigurationSecrets({ method: 'aes-128-gcm', password: PW, server: 'cfg.example' });
    const line = 'config.example, other.example, 10.0.0.2, 10.0.0.3, cfg.example, aes-128-gcm';
    expect(redactText(line)).toBe(line);
  });

  it('finds the password after a member that is null or no record', () => {
    registerConfigurationSecrets({ note: null, port: 1, client: { password: `${PW}-late` } });
    expect(redactText(`pw ${PW}-late`)).toBe(`pw ${REDACTED}`);
  });

  it('registers a password holding a lone surrogate without failing', () => {
    const password = `${PW}\uD800x`;
    expect(() => registerConfigurationSecrets({ password })).not.toThrow();
    expect(redactText(`pw ${password}`)).toBe(`pw ${REDACTED}`);
  });

  it('hides the decoded user info of a key that holds no colon', () => {
    registerAccessKey(`ss://${b64(`${PW}-nocolon`)}@10.0.0.8:8`);
    expect(redactText(`user ${PW}-nocolon`)).toBe(`user ${REDACTED}`);
  });

  it('hides a key as the URL parser writes it, fragment and all', () => {
    registerAccessKey(`https://user:${PW}@Config.Example/c.json#Work`);
    expect(redactText(`at https://user:${PW}@config.example/c.json#Work now`)).toBe(
      `at ${REDACTED} now`,
    );
  });

  it('hides a text that is no URL in its decoded form too', () => {
    registerAccessKey(`not a url ${PW}%21`);
    expect(redactText(`got not a url ${PW}! back`)).toBe(`got ${REDACTED} back`);
  });

  it.each([
    ['apart', 'aaaa1 zzzz1', `${REDACTED} ${REDACTED}`],
    ['touching', 'zzzz1aaaa1', REDACTED],
  ])('replaces secrets of the session and of a scope standing %s', (_name, line, expected) => {
    registerSecretTexts(['zzzz1']);
    createSecretScope().registerSecretTexts(['aaaa1']);
    expect(redactText(line)).toBe(expected);
  });

  it('keeps hiding a scoped text that the session takes over, after the scope lets go', () => {
    const scope = createSecretScope();
    scope.registerSecretTexts([`${PW}-taken`]);
    expect(redactText(`a ${PW}-taken`)).toBe(`a ${REDACTED}`);
    registerSecretTexts([`${PW}-taken`]);
    scope.release();
    // Another scope's change rebuilds the scoped search without the text.
    createSecretScope().registerSecretTexts(['other-text']);
    expect(redactText(`b ${PW}-taken`)).toBe(`b ${REDACTED}`);
  });

  it('gives every form of a key at least four letters, a four-letter password included', () => {
    expect(accessKeySecretForms('ss://aes-128-gcm:abcd@10.0.0.9:9')).toContain('abcd');
    const forms = accessKeySecretForms('ss://aes-128-gcm:abc@10.0.0.9:9');
    expect(forms.length).toBeGreaterThan(0);
    expect(forms.every((form) => form.length >= 4)).toBe(true);
  });

  it.each([
    [
      // Its Base64 holds a "/", which ends the URL's host.
      'a legacy block that a "/" splits',
      `ss://${b64('aes-256-gcm:Pw-Canary-0?>@10.0.0.6:6')}#Old`,
      'Pw-Canary-0?>',
    ],
    [
      'user info whose password holds "@"',
      `ss://${b64('aes-256-gcm:P@ss-Canary-0')}@h.example:7`,
      'P@ss-Canary-0',
    ],
    ['user info that is no Base64', 'ss://user-x!@h.example:1#N', 'user-x!'],
    [
      'a location with a bad escape and a letter of two bytes',
      `https://conf.example/${PW}%C3%A9%zz`,
      `/${PW}é%zz`,
    ],
  ])('hides the echo of %s', (_name, key, echo) => {
    registerAccessKey(key);
    expect(redactText(`native: ${echo} !`)).toBe(`native: ${REDACTED} !`);
  });

  it('keeps a text of the session when a scope that took it too lets go', () => {
    registerSecretTexts([`${PW}-both`]);
    const scope = createSecretScope();
    scope.registerSecretTexts([`${PW}-both`]);
    scope.release();
    expect(redactText(`x ${PW}-both`)).toBe(`x ${REDACTED}`);
  });

  it('hides a text a scope registers after the scoped search was built', () => {
    createSecretScope().registerSecretTexts([`${PW}-first`]);
    expect(redactText(`x ${PW}-first`)).toBe(`x ${REDACTED}`);
    createSecretScope().registerSecretTexts([`${PW}-second`]);
    expect(redactText(`x ${PW}-second`)).toBe(`x ${REDACTED}`);
  });

  it('reads a configuration whose password member is no text, and finds the others', () => {
    expect(() =>
      registerConfigurationSecrets({ password: 12345678, client: { password: `${PW}-c` } }),
    ).not.toThrow();
    expect(redactText(`pw ${PW}-c`)).toBe(`pw ${REDACTED}`);
  });

  it('registers of a JSON configuration that mentions a key only its password', () => {
    registerConfigurationSecrets(JSON.stringify({ note: 'ss://x', password: PW }));
    expect(registeredSecretTexts()).toContain(PW);
    expect(registeredSecretTexts().some((text) => text.includes('note'))).toBe(false);
  });
});
