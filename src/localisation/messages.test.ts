import type { Catalogue } from './catalogue';
import { enStrings } from './en';
import { faStrings } from './fa';
import { fillPlaceholders, formatMessage, getLanguageStringByDotSeparatedKey } from './messages';

describe('getLanguageStringByDotSeparatedKey', () => {
  it.each([
    ['a section key', 'shared.appTitle', 'Corvane VPN'],
    ['a nested key', 'TunnelingPage.applyChangeModal.title', 'Tunnel Setting Change'],
    ['a section', 'shared.languages', enStrings.shared.languages],
    ['an unknown key', 'shared.noSuchText', undefined],
    ['an unknown section', 'NoSuchPage.title', undefined],
    ['a path through a text', 'shared.appTitle.length', undefined],
    ['an inherited member', 'shared.constructor', undefined],
    ['the schema reference', '$schema', undefined],
    ['an empty key', '', undefined],
  ])('resolves %s', (_, key, expected) => {
    expect(getLanguageStringByDotSeparatedKey(key, enStrings)).toEqual(expected);
  });
});

describe('formatMessage', () => {
  it.each<[string, Catalogue, string, Record<string, string> | undefined, string]>([
    [
      'a plain name',
      enStrings,
      'shared.serverConnected',
      { serverName: 'Home' },
      'Connected to “Home”',
    ],
    [
      'a key as the name (English)',
      enStrings,
      'shared.serverConnected',
      { serverName: 'ServerCard.serverDefaultName' },
      'Connected to “Corvane Server”',
    ],
    [
      'a key as the name (Persian)',
      faStrings,
      'shared.serverConnected',
      { serverName: 'ServerCard.serverDefaultName' },
      'به «سرور کوروان» وصل شدید',
    ],
    [
      'a name that is a key path',
      enStrings,
      'shared.serverAdded',
      { serverName: 'shared.appTitle' },
      'Added server “Corvane VPN”!',
    ],
    [
      'a dotted literal naming nothing',
      enStrings,
      'shared.version',
      { appVersion: '1.12.0' },
      'Version 1.12.0',
    ],
    ['no parameters', enStrings, 'shared.serverRenameComplete', undefined, 'Server renamed'],
    [
      'a placeholder without a parameter',
      enStrings,
      'shared.serverConnected',
      {},
      'Connected to “{serverName}”',
    ],
    [
      'a parameter without a placeholder',
      enStrings,
      'shared.serverRenameComplete',
      { serverName: 'x' },
      'Server renamed',
    ],
    [
      'a cipher (English)',
      enStrings,
      'corvanePluginStrings.errorShadowsocksUnsupportedCipher',
      { cipher: 'rc4-md5' },
      'The server you requested to add uses an unsafe cipher (rc4-md5). Please contact your server admin.',
    ],
    [
      'a cipher (Persian catalogue, English text)',
      faStrings,
      'corvanePluginStrings.errorShadowsocksUnsupportedCipher',
      { cipher: 'rc4-md5' },
      'The server you requested to add uses an unsafe cipher (rc4-md5). Please contact your server admin.',
    ],
    [
      'a name with replacement patterns',
      enStrings,
      'shared.serverConnected',
      { serverName: "$& $' $1" },
      "Connected to “$& $' $1”",
    ],
    [
      'a key path with missing segments',
      enStrings,
      'shared.debugMessage',
      { message: 'x.shared.y.appTitle' },
      'Debug: Corvane VPN',
    ],
    [
      'a key path ending on a record',
      enStrings,
      'shared.debugMessage',
      { message: 'shared.languages' },
      'Debug: shared.languages',
    ],
    [
      'a nested key path',
      faStrings,
      'shared.debugMessage',
      { message: 'shared.languages.persian' },
      'Debug: فارسی',
    ],
    [
      'a name of a section member outside its section',
      enStrings,
      'shared.debugMessage',
      { message: 'appTitle' },
      'Debug: appTitle',
    ],
    [
      'a name that reaches only inherited members',
      enStrings,
      'shared.debugMessage',
      { message: 'constructor.name' },
      'Debug: constructor.name',
    ],
    [
      'the schema reference as a name',
      enStrings,
      'shared.debugMessage',
      { message: '$schema' },
      'Debug: $schema',
    ],
  ])('fills %s', (_, catalogue, key, params, expected) => {
    expect(formatMessage(catalogue, key, params)).toBe(expected);
  });

  it.each([
    ['an unknown key', 'shared.noSuchText'],
    ['a section', 'ServerCard'],
    ['a dialog record', 'ServerCard.defaultServerPrivacyPermissionDialogContent'],
    ['a text missing in Persian', 'EmptyServer.heading'],
  ])('shows %s as the key itself', (_, key) => {
    expect(formatMessage(faStrings, key, { serverName: 'x' })).toBe(key);
  });
});

describe('fillPlaceholders', () => {
  it('replaces only the first occurrence of a placeholder', () => {
    expect(fillPlaceholders('{message} and {message}', { message: 'one' }, enStrings)).toBe(
      'one and {message}',
    );
  });

  it.each([
    ['in record order', { message: '{cipher}', cipher: 'aes' }, 'Debug: aes'],
    [
      'so a later parameter is not filled twice',
      { cipher: 'aes', message: '{cipher}' },
      'Debug: {cipher}',
    ],
  ])('applies the parameters %s', (_, params, expected) => {
    expect(fillPlaceholders(enStrings.shared.debugMessage, params, enStrings)).toBe(expected);
  });
});
