import { renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../../test/captureLogs';
import { makeTestStore } from '../../../../test/makeTestState';
import { Providers, renderWithProviders } from '../../../../test/renderWithProviders';
import type { LocaleCode } from '../../../core/appState';
import { getLocalStorageRawText } from '../../../core/localStorage';
import { enStrings } from '../../../localisation/en';
import { faStrings } from '../../../localisation/fa';
import { LanguagePage } from './LanguagePage';
import { reloadUi } from './reloadUi';
import { useSetLanguageAndReloadUiIfChanged } from './useSetLanguageAndReloadUiIfChanged';

vi.mock('./reloadUi', () => ({ reloadUi: vi.fn() }));

// The real group, and beside it a button that hands the page a value naming no language, as a
// changed option list or a faulty group would.
vi.mock('../../design/RadioGroup', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../design/RadioGroup')>();
  const { createElement, Fragment } = await import('react');
  return {
    ...actual,
    RadioGroup: (props: Parameters<typeof actual.RadioGroup<string>>[0]) =>
      createElement(
        Fragment,
        null,
        createElement(actual.RadioGroup<string>, props),
        createElement(
          'button',
          { type: 'button', onClick: () => props.onValueChange('de') },
          'Choose de',
        ),
      ),
  };
});

const stringsFor = { en: enStrings, fa: faStrings } as const;
const optionNames = { en: 'English', fa: 'فارسی' } as const;

function renderPage(language: LocaleCode) {
  const store = makeTestStore({ language, strings: stringsFor[language] });
  renderWithProviders(<LanguagePage />, { store, path: '/language' });
}

describe('LanguagePage', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    vi.mocked(reloadUi).mockClear();
  });
  afterEach(() => logs.restore());

  it.each(['en', 'fa'] as const)('starts with the language in force (%s) selected', (language) => {
    renderPage(language);
    expect(screen.getByRole('radio', { name: optionNames[language] })).toBeChecked();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    // Each name is marked as written in its own language, whatever the page's language.
    for (const [localeCode, name] of Object.entries(optionNames))
      expect(screen.getByText(name).closest('[lang]')).toHaveAttribute('lang', localeCode);
  });

  it('choosing the other language selects it, stores it and reloads', async () => {
    renderPage('en');
    await userEvent.click(screen.getByRole('radio', { name: 'فارسی' }));
    expect(getLocalStorageRawText('language')).toBe('fa');
    expect(reloadUi).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio', { name: 'فارسی' })).toBeChecked();
  });

  it('logs and ignores an option whose value is no locale code', async () => {
    renderPage('en');
    await userEvent.click(screen.getByRole('button', { name: 'Choose de' }));
    expect(logs.linesOf('error')).toEqual([
      '[LanguagePage] onLocaleCodeChange received invalid locale code:',
    ]);
    expect(logs.lines.find((line) => line.level === 'error')?.values).toEqual(['de']);
    expect(getLocalStorageRawText('language')).toBeNull();
    expect(reloadUi).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  });
});

describe('useSetLanguageAndReloadUiIfChanged', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    vi.mocked(reloadUi).mockClear();
  });
  afterEach(() => logs.restore());

  const reloading = '[useSetLanguageAndReloadUiIfChanged] Reloading UI because locale changed';
  const skipping =
    '[useSetLanguageAndReloadUiIfChanged] Skipping reload because locale hasn’t changed';

  it.each([
    { current: 'en', chosen: 'fa', reloads: 1, line: reloading },
    { current: 'fa', chosen: 'en', reloads: 1, line: reloading },
    { current: 'en', chosen: 'en', reloads: 0, line: skipping },
    { current: 'fa', chosen: 'fa', reloads: 0, line: skipping },
  ] as const)(
    'with $current in force, $chosen is stored and reloads $reloads time(s)',
    ({ current, chosen, reloads, line }) => {
      const store = makeTestStore({ language: current, strings: stringsFor[current] });
      const { result } = renderHook(() => useSetLanguageAndReloadUiIfChanged(), {
        wrapper: ({ children }) => <Providers store={store}>{children}</Providers>,
      });
      result.current(chosen);
      expect(getLocalStorageRawText('language')).toBe(chosen);
      expect(reloadUi).toHaveBeenCalledTimes(reloads);
      expect(logs.linesOf('info')).toEqual([line]);
    },
  );
});
