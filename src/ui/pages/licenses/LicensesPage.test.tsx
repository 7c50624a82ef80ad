/*
 * Renders the licences page once with English and once with Persian strings and checks that the
 * same short text comes out unaltered, left to right and in small print. The content module is
 * mocked, so no generated text is needed, while the token and page style sheets are applied so
 * that typeOf can read the resolved type.
 */
import { screen } from '@testing-library/react';
import { makeTestStore } from '../../../../test/makeTestState';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { resolvedStyle, withStylesheets } from '../../../../test/stylesheets';
import type { LocaleCode } from '../../../core/appState';
import { enStrings } from '../../../localisation/en';
import { faStrings } from '../../../localisation/fa';
import { LicensesPage } from './LicensesPage';

// The build writes the real text; here a short one with the shapes that matter: blank lines,
// indentation and a line far longer than the page.
const testContent = vi.hoisted(
  () =>
    'NOTICES IN CAPITALS\n\n-----\n\nThe following software: a 1.0.0.\n\n    Indented licence line\n' +
    'x'.repeat(400),
);
// vi.mock is hoisted above the imports, so its text has to come from vi.hoisted; a plain constant
// would not be initialised yet when the factory runs.
vi.mock('./licensesContent', () => ({ LicensesContent: testContent }));

withStylesheets('src/ui/design/tokens.css', 'src/ui/pages/licenses/LicensesPage.module.css');

const typeOf = (element: Element) =>
  Object.fromEntries(
    [
      'white-space',
      'font-size',
      'font-weight',
      'line-height',
      'padding-block',
      'padding-inline',
    ].map((property) => [property, resolvedStyle(element, property)]),
  );

describe('LicensesPage', () => {
  it.each([
    ['en', enStrings],
    ['fa', faStrings],
  ] as const)(
    'in %s shows the text left to right with its line breaks kept',
    (language, strings) => {
      renderWithProviders(<LicensesPage />, {
        store: makeTestStore({ language: language as LocaleCode, strings }),
      });
      const block = screen.getByText(/NOTICES IN CAPITALS/);
      // The query above matches with whitespace collapsed, so only this exact comparison notices a
      // lost blank line or indent.
      expect(block.textContent).toBe(testContent);
      expect(block).toHaveAttribute('dir', 'ltr');
      // Small print, with the page's gutter.
      expect(typeOf(block)).toEqual({
        'white-space': 'pre-wrap',
        'font-size': '0.7rem',
        'font-weight': '500',
        'line-height': '1.4',
        'padding-block': '24px',
        'padding-inline': '24px',
      });
    },
  );
});
