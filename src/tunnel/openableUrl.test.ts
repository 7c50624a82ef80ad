/*
 * Runs each platform variant's openUrl through the same two lists of addresses: one that must
 * reach the platform unchanged, and one that must be dropped with a warning. Each entry of the
 * variants table sets up its platform and API on demand, and returns the API beside a reader of
 * what was handed on. A test therefore picks a variant, calls openUrl, and only then asks the
 * reader. The log capture is renewed around each case.
 */
import { captureLogs } from '../../test/captureLogs';
import {
  installFakeDesktopHost,
  installFakePhoneBridge,
  removeFakePlatformGlobals,
} from '../../test/fakes/platformFakes';
import { buildSettings } from '../core/buildSettings';
import { enStrings } from '../localisation/en';
import { faStrings } from '../localisation/fa';
import { DesktopNativeApi } from './desktopNativeApi';
import { MobileNativeApi } from './mobileNativeApi';
import { MockNativeApi } from './mockNativeApi';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  removeFakePlatformGlobals();
});

/**
 * Planted in every refused address but the empty one, so that a log line quoting more than the
 * scheme is caught.
 */
const SECRET = 'cnry-open-7f3e';

/** Each variant, and what it handed to its platform. */
const variants = {
  MobileNativeApi: () => {
    const bridge = installFakePhoneBridge();
    return {
      api: new MobileNativeApi(),
      opened: () => bridge.openInBrowser.mock.calls.map(([url]) => url as string),
    };
  },
  DesktopNativeApi: () => {
    const host = installFakeDesktopHost();
    return {
      api: new DesktopNativeApi(),
      opened: () =>
        host.sent.filter((m) => m.channel === 'open-url').map((m) => m.args[0] as string),
    };
  },
  MockNativeApi: () => ({
    api: new MockNativeApi(),
    // The mock hands an accepted address to the log only, so this line's first value stands for
    // what was opened. The filter matches the exact text and must change together with it.
    opened: () =>
      logs.lines
        .filter((l) => l.line === '[MockNativeApi] openUrl not implemented. Provided url:')
        .map((l) => l.values[0] as string),
  }),
};

/**
 * The entry in capitals shows that parsing is used for the decision only: the parser lowers the
 * scheme to "https:", which is allowed, yet the address handed on keeps its capitals.
 */
const opened = [
  ['a web page', 'https://corvane.example/page'],
  ['a plain web page', 'http://corvane.example/'],
  ['a scheme in capitals', 'HTTPS://CORVANE.EXAMPLE/'],
  ['the messenger bot', buildSettings.telegramBotUrl],
  ['the English mail link', enStrings.LinksGroupButton.emailLink],
  ['the Persian mail link', faStrings.LinksGroupButton.emailLink],
  ['the catalogue’s messenger link', enStrings.LinksGroupButton.telegramLink],
] as const;

/**
 * The third column is the tail of the expected warning. The last two entries have no scheme, so
 * parsing them without a base address throws and they get the other wording.
 */
const dropped = [
  ['a script', `javascript:alert("${SECRET}")`, 'an address with the scheme "javascript:"'],
  ['a static key', `ss://${SECRET}@203.0.113.7:8388#x`, 'an address with the scheme "ss:"'],
  ['a dynamic key', `ssconf://conf.example/${SECRET}.json`, 'an address with the scheme "ssconf:"'],
  [
    'an Android intent',
    `intent://scan/#Intent;scheme=${SECRET};end`,
    'an address with the scheme "intent:"',
  ],
  ['a local file', `file:///data/${SECRET}`, 'an address with the scheme "file:"'],
  ['a data page', `data:text/html,<p>${SECRET}</p>`, 'an address with the scheme "data:"'],
  [
    'a messenger scheme the texts never use',
    `tg://resolve?domain=${SECRET}`,
    'an address with the scheme "tg:"',
  ],
  ['an in-app path', `/help/${SECRET}`, 'a text that is no absolute address'],
  ['an empty text', '', 'a text that is no absolute address'],
] as const;

describe.each(Object.keys(variants) as (keyof typeof variants)[])('%s.openUrl', (variant) => {
  it.each(opened)('opens %s', (_case, url) => {
    const { api, opened: handed } = variants[variant]();
    api.openUrl(url);
    expect(handed()).toEqual([url]);
    expect(logs.linesOf('warning').filter((l) => l.includes('dropped'))).toEqual([]);
  });

  it.each(dropped)('drops %s and logs only what it was', (_case, url, what) => {
    const { api, opened: handed } = variants[variant]();
    api.openUrl(url);
    expect(handed()).toEqual([]);
    // Compares the whole list, so exactly one warning is allowed. The variant's key doubles as the
    // log unit's name here.
    expect(logs.linesOf('warning')).toEqual([`[${variant}] openUrl dropped ${what}`]);
    expect(logs.text()).not.toContain(SECRET);
  });
});
