/*
 * Covers the handling of mixed text direction from the string functions up to the drawn component.
 * Names filled into a text are wrapped in first-strong isolates, which the component turns into
 * bdi elements; Latin runs in the right-to-left texts themselves get left-to-right isolates. One
 * further test walks both catalogues to make sure that no placeholder lacks an entry in the
 * isolation table.
 */
import { render } from '@testing-library/react';
import { makeTestStore } from '../../test/makeTestState';
import { storeWrapper } from '../../test/storeWrapper';
import {
  formatDisplayMessage,
  formatIsolatedMessage,
  isolatedPlaceholders,
  isolateForBidi,
  isolateLeftToRightRuns,
  splitIsolatedRuns,
} from './bidi';
import { enStrings } from './en';
import { faStrings } from './fa';
import { IsolatedFormattedMessage } from './IsolatedFormattedMessage';

/**
 * Unicode's invisible direction marks. FSI opens an isolate whose direction follows the first
 * strongly directional character inside it, LRI opens one that is always left to right, and PDI
 * closes either.
 */
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';
const persianName = 'سرور خانه';

describe('names isolated in notification texts', () => {
  it.each([
    ['a Latin name in Persian', faStrings, 'Home', `به «${FSI}Home${PDI}» وصل شدید`],
    [
      'a Persian name in English',
      enStrings,
      persianName,
      `Connected to “${FSI}${persianName}${PDI}”`,
    ],
    // A name that is a key path is shown as that key's text, isolated all the same.
    [
      'a key-path name',
      enStrings,
      'ServerCard.serverDefaultName',
      `Connected to “${FSI}Corvane Server${PDI}”`,
    ],
  ] as const)('%s', (_case, strings, serverName, text) => {
    expect(formatIsolatedMessage(strings, 'shared.serverConnected', { serverName })).toBe(text);
  });

  it('leaves link markup alone and isolates only named values', () => {
    const text = formatIsolatedMessage(enStrings, 'FeedbackPage.feedbackPrivacy', {
      privacyPolicyLinkOpen: '<a href="/privacy">',
      privacyPolicyLinkClose: '</a>',
    });
    expect(text).toContain('<a href="/privacy">Data Collection Policy</a>');
    // The link parameters are filled in without marks, which would otherwise end up around the
    // tags.
    expect(text).not.toContain(FSI);
  });

  // Direction controls inside a value are removed before it is wrapped, so the result holds
  // exactly one opening and one closing mark. A leftover PDI in the value would end the isolate at
  // that point, and the rest of the name would mix with the sentence.
  it.each([
    ['a pop mark that would close the isolate early', `a${PDI}b`, `${FSI}ab${PDI}`],
    ['a right-to-left override', 'x\u202Ey', `${FSI}xy${PDI}`],
    ['a plain name', 'Home', `${FSI}Home${PDI}`],
  ])('strips %s from a value', (_case, value, isolated) => {
    expect(isolateForBidi(value)).toBe(isolated);
  });

  // The marks only show where to cut and do not appear in any run, so the pieces joined together
  // give the text without them.
  it('cuts a text into plain and isolated runs', () => {
    expect(splitIsolatedRuns(`Forget ${FSI}Home${PDI}?`)).toEqual([
      { text: 'Forget ', isolated: false },
      { text: 'Home', isolated: true },
      { text: '?', isolated: false },
    ]);
  });
});

/**
 * Collects the strings of a nested catalogue at any depth. Values that are neither strings nor
 * objects contribute nothing.
 */
function textsOf(entry: unknown): string[] {
  if (typeof entry === 'string') return [entry];
  if (typeof entry !== 'object' || entry === null) return [];
  return Object.values(entry).flatMap(textsOf);
}

it.each([
  ['en', enStrings],
  ['fa', faStrings],
] as const)('every placeholder of the %s catalogue has an isolation decision', (_l, strings) => {
  // A text such as 'سرور «{serverName}» اضافه شد!' contributes serverName; the set merges repeats
  // across texts.
  const names = new Set(
    textsOf(strings).flatMap((text) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1])),
  );
  // Only the presence of an entry counts, not its value. A placeholder newly used in a catalogue
  // fails here, by name, until it is entered in the table.
  expect([...names].filter((name) => !Object.hasOwn(isolatedPlaceholders, name ?? ''))).toEqual([]);
  // Guards the check above, which would also pass if the walk or the pattern found no
  // placeholders.
  expect(names.has('serverName')).toBe(true);
});

describe('IsolatedFormattedMessage', () => {
  it.each([
    ['a Persian name in English', 'en', persianName, `Forget ${persianName}?`],
    ['a Latin name in Persian', 'fa', 'Home', 'Home فراموش شود؟'],
  ] as const)('draws %s as a <bdi> run', (_case, language, serverName, text) => {
    const store = makeTestStore({
      language,
      strings: language === 'fa' ? faStrings : enStrings,
    });
    const { container } = render(
      <IsolatedFormattedMessage
        messageKey="ServerCard.serverForgetAlertTitle"
        messageParams={{ serverName }}
      />,
      { wrapper: storeWrapper(store) },
    );
    // The text matches without any direction marks, because the bdi elements take over their work.
    expect(container.textContent).toBe(text);
    // Comparing the whole list also proves that the name is the only isolated run.
    expect([...container.querySelectorAll('bdi')].map((bdi) => bdi.textContent)).toEqual([
      serverName,
    ]);
  });
});

describe('left-to-right runs of right-to-left texts', () => {
  const ltr = (run: string) => `${LRI}${run}${PDI}`;
  it.each([
    ['the scheme of a key', 'کلید دسترسی (ss://)', `کلید دسترسی (${ltr('ss://')})`],
    [
      'an address with its port',
      'سرور 127.0.0.1:8388 پاسخ نداد',
      `سرور ${ltr('127.0.0.1:8388')} پاسخ نداد`,
    ],
    // One run, so the space between the words keeps their order.
    ['Latin words a space apart', 'با Corvane VPN وصل شوید', `با ${ltr('Corvane VPN')} وصل شوید`],
    // The sentence's full stop stays with the sentence, at its right-to-left end.
    ['a run that ends a sentence', 'از UDP.', `از ${ltr('UDP')}.`],
    [
      'a host in a placeholder text',
      'سرور «{serverName}» در host.example',
      `سرور «{serverName}» در ${ltr('host.example')}`,
    ],
    // Markup, placeholders and character references are passed over; only text runs change.
    [
      'an HTML text',
      '<p>با <b>https</b> و <a href="{orbisaUrl}">اوربیسا</a>&nbsp;</p>',
      `<p>با <b>${ltr('https')}</b> و <a href="{orbisaUrl}">اوربیسا</a>&nbsp;</p>`,
    ],
    [
      'an English text',
      'Enter a valid access key (ss://) to add a server.',
      'Enter a valid access key (ss://) to add a server.',
    ],
    [
      'a link entry',
      'mailto:keys@example.org?subject=%D8%B3',
      'mailto:keys@example.org?subject=%D8%B3',
    ],
    [
      'a Persian text without Latin',
      'سرور «{serverName}» اضافه شد!',
      'سرور «{serverName}» اضافه شد!',
    ],
  ])('%s', (_case, text, isolated) => {
    expect(isolateLeftToRightRuns(text)).toBe(isolated);
  });

  it('isolates a key’s runs in Persian before the name is filled in, and leaves English alone', () => {
    expect(formatDisplayMessage(faStrings, 'AddServerModal.serverAccessKeyLabel')).toBe(
      `کلید دسترسی (${ltr('ss://')})`,
    );
    expect(formatDisplayMessage(enStrings, 'AddServerModal.serverAccessKeyLabel')).toBe(
      'ss://access-key',
    );
    // A Latin name is isolated once, by its own first-strong isolate.
    expect(formatIsolatedMessage(faStrings, 'shared.serverAdded', { serverName: 'ss://a' })).toBe(
      `سرور «${FSI}ss://a${PDI}» اضافه شد!`,
    );
  });
});
