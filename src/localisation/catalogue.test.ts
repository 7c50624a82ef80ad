/*
 * Checks that the English and Persian catalogues agree in keys, order, placeholders and markup,
 * and that each fits the JSON schema. Each catalogue is flattened once, while the module loads,
 * into a map from dotted key to text, and most checks compare those maps with each other or with
 * the key lists written below. The link and HTML checks instead read the catalogue's fields and
 * parse them with the platform's URL and DOM parsers. A small recursive validator serves the
 * schema checks. Adding, moving or removing a text in a catalogue means changing the listing and
 * the counts here too.
 */
import { buildSettings } from '../core/buildSettings';
import type { Catalogue, CheckedMessageKey } from './catalogue';
import { formatMessage } from './messages';
import { enStrings } from './en';
import { faStrings } from './fa';
import schema from './strings.schema.json';

/**
 * Deliberately loose, so the same helpers can walk a catalogue, a section of it or a node of the
 * schema without knowing its exact type.
 */
type Entries = Readonly<Record<string, unknown>>;

/**
 * `typeof` gives 'object' for null and for arrays as well, so they are ruled out by hand;
 * otherwise `Object.entries` would throw on null or walk an array by its indexes.
 */
const isEntries = (value: unknown): value is Entries =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every text of a catalogue as [dot-separated key, text], in catalogue order. */
function textsOf(catalogue: Entries): [string, string][] {
  // Filled by the recursive `walk` below, depth first, so a nested record's texts stand where the
  // record stands in its section.
  const texts: [string, string][] = [];
  const walk = (record: Entries, prefix: string) => {
    for (const [name, value] of Object.entries(record)) {
      // Only the top-level entry is skipped: it points at the schema and is no text, so it must
      // not enter the counts or the key comparison.
      if (prefix === '' && name === '$schema') continue;
      // The prefix grows by one name at each level: 'shared', then 'shared.languages', then the
      // text key 'shared.languages.english'. The empty prefix marks the top level, which gets no
      // leading dot.
      const key = prefix === '' ? name : `${prefix}.${name}`;
      // An empty string is still a text, so `PrivacyPage.privacyText` is counted. A value that is
      // neither text nor record throws, and since the maps below are built at load time, that
      // stops the whole suite before a test runs.
      if (typeof value === 'string') texts.push([key, value]);
      else if (isEntries(value)) walk(value, key);
      else throw new Error(`${key} is neither a text nor a record`);
    }
  };
  walk(catalogue, '');
  return texts;
}

/**
 * Keeps the catalogue's own order, which the comparison with the listing depends on.
 */
const sectionsOf = (catalogue: Entries) => Object.keys(catalogue).filter((k) => k !== '$schema');
/**
 * Gives the names without braces, in text order and with repeats kept; the once-only check needs
 * the repeats. 'Server “{serverName}” already added.' gives ['serverName'].
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

/**
 * A Map iterates in insertion order, so its keys can be compared with the listing for order as
 * well as for presence.
 */
const enTexts = new Map(textsOf(enStrings));
const faTexts = new Map(textsOf(faStrings));

// The listing the views were written against: sections and keys in catalogue order.
const listedKeys: Record<string, string> = {
  AboutPage: 'aboutCorvane aboutPageTitle',
  AddServerModal:
    'serverAccessKeyDetected serverAccessKeyLabel serverAdd serverAddAccessKey serverAddAlreadyAdded serverAddIgnore serverAddInstructions serverAddNoServersLabel serverAddZeroStateInstructions serverDetected serverAddInvalid serverAddInvalidDescription scanButton pictureButton scannerTitle scannerHint cameraRefused noCamera cameraUnavailable noCodeInPicture',
  AutoConnectModal: 'autoConnectDialogDetail autoConnectDialogTitle gotIt tips',
  corvanePluginStrings:
    'corvanePluginErrorAdminPermissions corvanePluginErrorAntivirus corvanePluginErrorInvalidServerCredentials corvanePluginErrorRoutingTables corvanePluginErrorServerUnreachable corvanePluginErrorSystemConfiguration corvanePluginErrorUdpForwardingNotEnabled corvanePluginErrorUnsupportedRoutingTable corvanePluginErrorVpnPermissionNotGranted corvaneServicesInstalled corvaneServicesInstalling corvaneServicesInstallationConfirmation corvaneServicesInstallCommand corvaneServicesInstallationFailed errorFeedbackSubmission errorInvalidAccessKey errorServerAlreadyAdded errorServerIncompatible errorTimeout errorUnexpected errorShadowsocksUnsupportedCipher nonSystemVpnWarningTitle nonSystemVpnWarningDetail orbisaPluginErrorAdminPermissions orbisaPluginErrorAntivirus orbisaPluginErrorInvalidServerCredentials orbisaPluginErrorRoutingTables orbisaPluginErrorServerUnreachable orbisaPluginErrorSystemConfiguration orbisaPluginErrorUdpForwardingNotEnabled orbisaPluginErrorUnsupportedRoutingTable orbisaPluginErrorVpnPermissionNotGranted',
  EmptyServer:
    'description emailLinkLabel heading installationGuideLink serverLinksHeading telegramLinkLabel',
  LanguagePage: 'languagePageTitle',
  LinksGroupButton: 'description emailLink emailLinkLabel telegramLink telegramLinkLabel',
  MoreIconAndMenu: 'serverMenuButtonA11yLabel',
  PermissionDialog: 'agreeButton readMoreButton connectAnywayButton understandButton',
  ServerCard:
    'bestForSocialMedia connectButtonConnectingTooltip connectButtonLabel connectedServerState connectingServerState defaultServerName defaultServerPrivacyPermissionDialogContent.contentHtml defaultServerPrivacyPermissionDialogContent.heading disconnectButtonLabel disconnectedServerState disconnectingServerState reconnectingServerState serverDefaultName serverForgetAlertConfirm serverForgetAlertTitle serverForget serverRename serverShare unreachableServerState',
  ServersPage: 'serversMenuItem',
  ShareServerDialog: 'copied copyButton copyFailed qrCodeLabel title warning',
  shared:
    'appTitle cancel close debugMessage fixThis getHelp languages.english languages.persian learnMore quit save undoButtonLabel updateDownloaded serverAdded serverConnected serverDisconnected serverForgotten serverForgottenUndo serverRenameComplete version',
  FeedbackPage:
    'emailFeedbackInput feedbackCannotAddServer feedbackConnection feedbackGeneral feedbackInput feedbackLanguageDisclaimer feedbackNoServer feedbackPageTitle feedbackPerformance feedbackPrivacy feedbackSuggestion feedbackThanks submit submitting',
  HeaderChildPageContent: 'backButtonA11yLabel',
  HeaderMainPageContent: 'addServersButtonA11yLabel menuButtonAllyLabel',
  HeaderNavMenu: 'externalLinksListA11yLabel screensListA11yLabel',
  HelpPage:
    'helpCopy helpPageTitle diagnosticsButton diagnosticsTitle diagnosticsDescription diagnosticsReportLabel diagnosticsCopy diagnosticsSave diagnosticsCopied diagnosticsCopyFailed',
  LicensesPage: 'licensesPageTitle',
  OnboardingLanguageStep: 'heading',
  OnboardingSlidesStep:
    'carousel.goToSlide carousel.roleDescription carousel.slideLabel carousel.slideRoleDescription dataCollectionPermissionDialogContent.contentHtml dataCollectionPermissionDialogContent.heading endOnboardingButton nextSlideButton onboardingSkip onboardingSlide1.title onboardingSlide1.description onboardingSlide1Ios.title onboardingSlide1Ios.description onboardingSlide2.title onboardingSlide2.description onboardingSlide3.title onboardingSlide3.description onboardingSlide4.title onboardingSlide4.description',
  PrivacyPage: 'privacy privacyPageTitle privacyText privacyTitle',
  TunnelingPage:
    'applyButton applyChangeModal.body applyChangeModal.cancel applyChangeModal.confirm applyChangeModal.title ariaInputSearch ariaClearSearch editButton errorModal.confirm errorModal.title errors.applyFailed errors.loadAppsFailed errors.savedButReconnectFailed errors.serverStillRunning noAppMatches retryButton searchInputPlaceholder tunnelingPageTitle',
  TermsPage: 'terms termsCopy termsPageTitle',
};
/**
 * Turns 'AboutPage: aboutCorvane aboutPageTitle' into 'AboutPage.aboutCorvane' and
 * 'AboutPage.aboutPageTitle'. Keys must be parted by exactly one space, because a second one would
 * yield an empty key. A listed key may itself hold dots, as 'languages.english' does.
 */
const listedKeyPaths = Object.entries(listedKeys).flatMap(([section, keys]) =>
  keys.split(' ').map((key) => `${section}.${key}`),
);

// Persian keeps these in English (screen-reader labels, installer texts, the cipher warning).
const englishInPersian = [
  'AddServerModal.serverAddAlreadyAdded',
  'corvanePluginStrings.corvaneServicesInstalled',
  'corvanePluginStrings.corvaneServicesInstalling',
  'corvanePluginStrings.corvaneServicesInstallationFailed',
  'corvanePluginStrings.errorShadowsocksUnsupportedCipher',
  'LinksGroupButton.emailLinkLabel',
  'LinksGroupButton.telegramLink',
  'LinksGroupButton.telegramLinkLabel',
  'shared.debugMessage',
  'shared.languages.english',
  'HeaderChildPageContent.backButtonA11yLabel',
  'HeaderMainPageContent.addServersButtonA11yLabel',
  'HeaderMainPageContent.menuButtonAllyLabel',
  'HeaderNavMenu.externalLinksListA11yLabel',
  'HeaderNavMenu.screensListA11yLabel',
  'MoreIconAndMenu.serverMenuButtonA11yLabel',
  'OnboardingLanguageStep.heading',
];
// Same in both for other reasons: the language's own name, and texts that are empty.
const sameInBoth = [
  ...englishInPersian,
  'shared.languages.persian',
  'PrivacyPage.privacyText',
  'TermsPage.termsCopy',
];
// Persian links only what its text talks about.
const placeholdersLeftOutInPersian: Record<string, string[]> = {
  'AboutPage.aboutCorvane': ['shadowsocksUrl'],
  'HelpPage.helpCopy': ['corvaneUrl'],
};

describe('catalogue shape', () => {
  // The two rows differ by `EmptyServer` alone: one section and its six texts, so 24 becomes 23
  // and 196 becomes 190. A text added to both catalogues raises both text counts by one.
  it.each([
    ['en', enStrings, 24, 196],
    ['fa', faStrings, 23, 190],
  ] as const)(
    '%s has %i sections and %i texts and points at the schema',
    (_, catalogue, sections, texts) => {
      expect(sectionsOf(catalogue)).toHaveLength(sections);
      expect(textsOf(catalogue)).toHaveLength(texts);
      expect(catalogue.$schema).toBe('./strings.schema.json');
    },
  );

  it('English carries the listed sections and keys in the listed order', () => {
    // `toEqual` on arrays compares position too, so moving a section in the catalogue fails here
    // even when nothing was added or lost.
    expect(sectionsOf(enStrings)).toEqual(Object.keys(listedKeys));
    expect([...enTexts.keys()]).toEqual(listedKeyPaths);
  });

  it('Persian carries the same keys in the same order, without EmptyServer', () => {
    // The trailing dot in the prefix ties the filter to that one section, and would spare another
    // section whose name merely began the same way.
    expect([...faTexts.keys()]).toEqual(
      listedKeyPaths.filter((k) => !k.startsWith('EmptyServer.')),
    );
  });

  it('every text in either catalogue has each placeholder at most once', () => {
    // A Set drops duplicates, so a smaller size than the list means some name occurs twice.
    // Offending entries are collected instead of counted, which lets a failure show their keys and
    // texts.
    const repeated = [...enTexts, ...faTexts].filter(([, text]) => {
      const names = placeholdersOf(text);
      return new Set(names).size !== names.length;
    });
    expect(repeated).toEqual([]);
  });

  it('Persian texts have the English placeholders, less the links Persian leaves out', () => {
    for (const [key, faText] of faTexts) {
      // Most texts have no exception listed and must carry the full English set.
      const leftOut = placeholdersLeftOutInPersian[key] ?? [];
      // For 'AboutPage.aboutCorvane' English has orbisaUrl, velmoraUrl and shadowsocksUrl; taking
      // out shadowsocksUrl leaves the two expected in Persian.
      const expected = placeholdersOf(enTexts.get(key) ?? '').filter((p) => !leftOut.includes(p));
      // Both lists are sorted because a translation may put its placeholders in another order. The
      // key is part of the compared object only so that a failure names the text at fault.
      expect({ key, placeholders: placeholdersOf(faText).sort() }).toEqual({
        key,
        placeholders: expected.sort(),
      });
    }
  });
});

describe('message keys', () => {
  // K is inferred from the argument. A literal outside `MessageKey` makes the parameter type
  // `never`, so the call does not compile; a plain `string` is accepted as it is.
  const format = <K extends string>(key: CheckedMessageKey<K>) => formatMessage(faStrings, key);

  // Two things are tested at once. When types are checked, an expect-error directive is itself an
  // error if the line under it compiles, so a loosened key type shows up there. At run time, the
  // same calls show that an unknown key, or one naming a section, comes back as its own text.
  it('a literal key must name a shared text; a key known only at run time passes', () => {
    // @ts-expect-error a typo in a literal key does not compile
    expect(format('shared.appTitel')).toBe('shared.appTitel');
    // @ts-expect-error English-only texts are not shared keys
    expect(format('EmptyServer.heading')).toBe('EmptyServer.heading');
    // @ts-expect-error a section is not a text
    expect(format('shared')).toBe('shared');
    // The `string` annotation matters: without it the const would have a literal type that is a
    // valid `MessageKey`, and the run-time case would no longer be exercised.
    const queuedKey: string = 'shared.serverRenameComplete';
    expect([format('shared.appTitle'), format(queuedKey)]).toEqual([
      'وی‌پی‌ان کوروان',
      'نام سرور تغییر کرد',
    ]);
  });
});

describe('Persian translation', () => {
  // The installation confirmation is left out although it is not in `sameInBoth`: it is in English
  // yet differs from the English catalogue's wording, so it fits neither group and has its own
  // test below.
  const translatedKeys = [...faTexts.keys()].filter(
    (key) =>
      !sameInBoth.includes(key) &&
      key !== 'corvanePluginStrings.corvaneServicesInstallationConfirmation',
  );

  // Names in `sameInBoth` must be real keys, since a key found in neither map would compare
  // undefined with undefined.
  it.each(sameInBoth)('%s is the English text', (key) => {
    expect(faTexts.get(key)).toBe(enTexts.get(key));
  });

  it('names the upstream product in the English installation confirmation', () => {
    // The English catalogue says Corvane at this place, so the sentence is spelled out here
    // instead of being compared with it.
    expect(faStrings.corvanePluginStrings.corvaneServicesInstallationConfirmation).toBe(
      'We will initialize Orbisa, which may require admin permissions. Would you like to proceed?',
    );
  });

  it('every other text differs from English and is written in Persian script', () => {
    const untranslated = translatedKeys.filter((key) => {
      // The Persian e-mail link is percent-encoded, so its Persian letters appear only after
      // decoding. Decoding throws on a "%" that starts no valid escape, so a Persian text with a
      // bare percent sign would fail here with an error.
      const text = decodeURIComponent(faTexts.get(key) ?? '');
      // One letter of the Arabic block is enough, which lets Latin names and markup stand inside a
      // Persian text.
      return text === enTexts.get(key) || !/[\u0600-\u06FF]/.test(text);
    });
    expect(untranslated).toEqual([]);
  });

  it('both catalogues name Persian in Persian script', () => {
    // This key is in `sameInBoth`, so the script check above passes it over and its value is
    // pinned here.
    expect([enStrings.shared.languages.persian, faStrings.shared.languages.persian]).toEqual([
      'فارسی',
      'فارسی',
    ]);
  });
});

describe('links', () => {
  it.each([
    [
      'en',
      enStrings,
      'Get Access Key',
      "You're all set! Please send this email to get your access key",
    ],
    ['fa', faStrings, 'دریافت کلید دسترسی', undefined],
  ] as const)(
    '%s e-mail link asks the server-request address with its own subject',
    (_, catalogue, subject, body) => {
      // For a mailto link the URL parser puts the recipient in `pathname` and decodes the query,
      // so subject and body can be compared as readable text.
      const link = new URL(catalogue.LinksGroupButton.emailLink);
      expect(link.protocol).toBe('mailto:');
      expect(link.pathname).toBe(buildSettings.serverRequestEmail);
      expect(link.searchParams.get('subject')).toBe(subject);
      // A missing body becomes an empty string, which then fails either of the two checks below.
      const sentBody = link.searchParams.get('body') ?? '';
      // The English body is compared word for word; the Persian row passes undefined and only has
      // to contain Persian script.
      if (body !== undefined) expect(sentBody).toBe(body);
      else expect(sentBody).toMatch(/[\u0600-\u06FF]/);
      // Percent-encoded: no raw spaces or non-ASCII characters in the link itself.
      expect(catalogue.LinksGroupButton.emailLink).toMatch(/^[\x21-\x7e]+$/);
    },
  );

  it.each([
    ['en', enStrings],
    ['fa', faStrings],
  ] as const)('%s Telegram link is the bot setting', (_, catalogue) => {
    // Compared with the build setting instead of a literal, so changing the setting needs no
    // change here.
    expect(catalogue.LinksGroupButton.telegramLink).toBe(buildSettings.telegramBotUrl);
  });
});

describe('HTML texts', () => {
  // The HTML parser repairs bad markup instead of throwing, and always supplies a body, so the
  // checks below judge the resulting elements.
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;
  // `getAttribute` returns the target as written. The `href` property would resolve it as a URL,
  // and '{orbisaUrl}' would no longer compare equal.
  const hrefs = (html: string) =>
    [...parse(html).querySelectorAll('a')].map((a) => a.getAttribute('href'));

  // The targets are the unfilled placeholders, in the order of the links. The Persian rows lack
  // shadowsocksUrl and corvaneUrl, the same names as in `placeholdersLeftOutInPersian`, so the two
  // lists have to change together.
  it.each([
    [
      'en',
      enStrings,
      'AboutPage.aboutCorvane',
      ['{orbisaUrl}', '{velmoraUrl}', '{shadowsocksUrl}'],
    ],
    ['fa', faStrings, 'AboutPage.aboutCorvane', ['{orbisaUrl}', '{velmoraUrl}']],
    ['en', enStrings, 'HelpPage.helpCopy', ['{corvaneUrl}', '{corvaneEmail}', '{telegramUrl}']],
    ['fa', faStrings, 'HelpPage.helpCopy', ['{corvaneEmail}', '{telegramUrl}']],
  ] as const)('%s %s links exactly its placeholder targets', (_, catalogue, key, targets) => {
    const html = new Map(textsOf(catalogue)).get(key) ?? '';
    expect(hrefs(html)).toEqual(targets);
  });

  it.each([
    ['en', enStrings],
    ['fa', faStrings],
  ] as const)(
    '%s about text is one paragraph and the help text has line breaks',
    (_, catalogue) => {
      // `children` holds elements only, so this counts one top-level element and the next line
      // requires it to be a paragraph.
      expect(parse(catalogue.AboutPage.aboutCorvane).children).toHaveLength(1);
      expect(parse(catalogue.AboutPage.aboutCorvane).firstElementChild?.tagName).toBe('P');
      expect(parse(catalogue.HelpPage.helpCopy).querySelectorAll('br').length).toBeGreaterThan(0);
    },
  );

  // The order is relied on below, where the result is unpacked as privacy text first and policy
  // second.
  const dialogContents = (catalogue: Catalogue) => [
    catalogue.ServerCard.defaultServerPrivacyPermissionDialogContent.contentHtml,
    catalogue.OnboardingSlidesStep.dataCollectionPermissionDialogContent.contentHtml,
  ];

  // The pattern allows no "<" between the first pair of tags, so even a `<b>` in the opening
  // paragraph fails, as does an empty paragraph. What follows that paragraph is not restricted
  // here.
  it.each([
    ['en', enStrings],
    ['fa', faStrings],
  ] as const)('%s dialog contents open with a plain first paragraph', (_, catalogue) => {
    // The collapsed permission dialog shows this paragraph as plain text.
    for (const html of dialogContents(catalogue)) expect(html).toMatch(/^<p>[^<]+<\/p>/);
  });

  it.each([
    ['en', enStrings],
    ['fa', faStrings],
  ] as const)(
    '%s privacy text is four paragraphs; the policy has headings and lists',
    (_, catalogue) => {
      // `map` also hands over the index and the array, which `parse` ignores because it takes one
      // parameter.
      const [privacy, policy] = dialogContents(catalogue).map(parse);
      // Tag names of HTML elements are reported in upper case, whatever the catalogue's markup
      // uses.
      expect([...privacy.children].map((c) => c.tagName)).toEqual(['P', 'P', 'P', 'P']);
      expect(privacy.textContent).toContain('TLS');
      // These are lower bounds, so the policy may grow. The English one has three headings and
      // eight list items (3 + 2 + 3), which means dropping a single heading already fails.
      expect(policy.querySelectorAll('h3').length).toBeGreaterThanOrEqual(3);
      expect(policy.querySelectorAll('ul > li').length).toBeGreaterThanOrEqual(6);
    },
  );
});

/** Enough of JSON Schema for the keywords strings.schema.json uses. */
function schemaErrors(value: unknown, node: Entries, path = '$'): string[] {
  // A reference replaces the whole node: keywords beside it are not read. The path is passed on
  // unchanged, so messages speak of the place in the value, not in the schema. The name must exist
  // in `$defs`, otherwise the next call reads a member of undefined.
  if (typeof node.$ref === 'string') {
    const name = node.$ref.replace('#/$defs/', '');
    return schemaErrors(value, (schema.$defs as Record<string, Entries>)[name], path);
  }
  // An option fits when it yields no errors. The errors of the options that failed are dropped,
  // since each describes only one of several allowed shapes, and a single message stands for them
  // all.
  if (Array.isArray(node.anyOf)) {
    const fits = (node.anyOf as Entries[]).some(
      (option) => schemaErrors(value, option, path).length === 0,
    );
    return fits ? [] : [`${path} fits no option`];
  }
  // Returns at once for a string type, so the pattern test below is reached only by nodes that do
  // not state that type.
  if (node.type === 'string') return typeof value === 'string' ? [] : [`${path} is not a text`];
  // The pattern is searched for anywhere in the text, as JSON Schema defines it, so a schema that
  // means the whole text must anchor it with ^ and $.
  if (typeof node.pattern === 'string' && typeof value === 'string')
    return new RegExp(node.pattern).test(value) ? [] : [`${path} does not match ${node.pattern}`];
  // From here on only object nodes matter; a node with none of the keywords handled above accepts
  // any value.
  if (node.type !== 'object') return [];
  // Returned alone, because the member checks below need a record to read names from.
  if (!isEntries(value)) return [`${path} is not a record`];
  // Collected instead of stopping at the first, so one failing run lists all the problems found in
  // a record.
  const errors: string[] = [];
  const names = Object.keys(value);
  if (typeof node.minProperties === 'number' && names.length < node.minProperties)
    errors.push(`${path} is empty`);
  // When '$schema' is required at the top and absent, the message reads '$.$schema is missing',
  // the first '$' being the root path.
  for (const required of (node.required as string[] | undefined) ?? [])
    if (!names.includes(required)) errors.push(`${path}.${required} is missing`);
  const properties = (node.properties as Record<string, Entries> | undefined) ?? {};
  for (const name of names) {
    // The name is validated as if it were a value of its own, so the string and pattern branches
    // above serve for keys too.
    if (isEntries(node.propertyNames))
      errors.push(...schemaErrors(name, node.propertyNames, `${path} name ${name}`));
    // A schema given for this very name wins over the general one for other members. The member is
    // descended into only when the schema found is a record.
    const member = properties[name] ?? node.additionalProperties;
    // The path grows on the way down, so a bad text is reported as, for example, '$.A.key is not a
    // text'.
    if (isEntries(member)) errors.push(...schemaErrors(value[name], member, `${path}.${name}`));
  }
  return errors;
}

describe('schema', () => {
  it.each([
    ['en', enStrings],
    ['fa', faStrings],
  ] as const)('%s fits the schema', (_, catalogue) => {
    // Comparing with an empty list, rather than testing the length, prints the messages when the
    // check fails.
    expect(schemaErrors(catalogue, schema)).toEqual([]);
  });

  // Each row carries just the fault it names. The other rows include `$schema` so that its absence
  // cannot be what gets them rejected.
  it.each([
    ['a number instead of a text', { $schema: 'x', A: { key: 1 } }],
    ['a record nested two levels deep', { $schema: 'x', A: { key: { inner: { deeper: 'x' } } } }],
    ['a missing schema reference', { A: { key: 'x' } }],
    ['an upper-case key', { $schema: 'x', A: { Key: 'x' } }],
    ['an empty section', { $schema: 'x', A: {} }],
  ])('rejects %s', (_, catalogue) => {
    // Any error satisfies this, whichever rule raised it, so a new row should hold a single fault
    // to prove anything about its rule.
    expect(schemaErrors(catalogue, schema)).not.toEqual([]);
  });
});
