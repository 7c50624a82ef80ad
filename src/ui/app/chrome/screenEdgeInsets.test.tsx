/*
 * Checks that the insets stay on their physical screen edges in English and in Persian, which
 * reads right to left. The shell is rendered with the header, the backdrops and an open dialog,
 * next to the component that publishes the variables they read. Each case then picks one element
 * and compares one resolved property with the inset of its own edge.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import type { LocaleCode } from '../../../core/appState';
import { setLocalStorageValue } from '../../../core/localStorage';
import { enStrings } from '../../../localisation/en';
import { faStrings } from '../../../localisation/fa';
import { captureLogs } from '../../../../test/captureLogs';
import { makeTestStore } from '../../../../test/makeTestState';
import { Dialog, DialogTitle } from '../../design/Dialog';
import { CssVariableGlobalStyles } from './CssVariableGlobalStyles';
import { Header } from '../header/Header';
import { pagePaths } from '../pagePaths';
import { PlatformNavigationBarBackdrops } from './PlatformNavigationBarBackdrops';
import { Providers } from '../../../../test/renderWithProviders';
import { resolvedStyle, withStylesheets } from '../../../../test/stylesheets';

// Every side different, so a value on the wrong edge shows.
const insets = { top: 1, left: 10, right: 20, bottom: 2 };
/**
 * These differ from the safe-area insets as well, so a backdrop that read the wrong set would be
 * 10px wide on the left instead of 30px.
 */
const navigationBarInsets = { top: 0, left: 30, right: 40, bottom: 50 };

// The header's and the dialog's insets come from their stylesheets.
withStylesheets('src/ui/app/header/Header.module.css', 'src/ui/design/Dialog.module.css');

function renderShell(language: LocaleCode) {
  setLocalStorageValue('onboardingCompleted', true);
  const store = makeTestStore({
    language,
    strings: language === 'fa' ? faStrings : enStrings,
    platformInfo: { primary: 'android' },
    insets,
    navigationBarInsets,
  });
  // The variables must be published in the same tree: without them the backdrops would fall back
  // to 0px.
  render(
    <Providers store={store}>
      <CssVariableGlobalStyles />
      <MemoryRouter initialEntries={[pagePaths.servers]}>
        <Header />
        <PlatformNavigationBarBackdrops />
      </MemoryRouter>
      <Dialog open onClose={() => {}}>
        <DialogTitle>dialog</DialogTitle>
      </Dialog>
    </Providers>,
  );
}

// The fixed bar around the header's toolbar, and the layer that places the dialog on the screen.
const appBar = () => screen.getByRole('navigation', { hidden: true }).parentElement as Element;
const dialogViewport = () => screen.getByRole('dialog').parentElement as Element;
const opposite = { left: 'right', right: 'left' } as const;
/**
 * Finds the block by where its style places it, not by its `data-backdrop-side` label, so a
 * mirrored block would be caught. The top and bottom blocks set both left and right to 0, and
 * asking for `auto` on the opposite edge leaves them out.
 */
const backdropOnEdge = (edge: 'left' | 'right') =>
  [...document.querySelectorAll('[data-backdrop-side]')].find((element) => {
    const style = getComputedStyle(element);
    return (
      style.getPropertyValue(edge) === '0px' && style.getPropertyValue(opposite[edge]) === 'auto'
    );
  }) as Element;

describe.each<LocaleCode>(['en', 'fa'])('insets in %s', (language) => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    logs = captureLogs();
    renderShell(language);
    // Waits for the dialog, so that the cases measure a shell that is fully on the page.
    expect(await screen.findByRole('dialog', { name: 'dialog' })).toBeInTheDocument();
  });
  afterEach(() => logs.restore());

  // Elements are given as functions because the table is built before `beforeEach` has rendered
  // anything. The same numbers hold for both languages: a mirrored app bar would give 20px on the
  // left in Persian.
  it.each<[string, () => Element, string, string]>([
    ['app bar, left edge', appBar, 'padding-left', '10px'],
    ['app bar, right edge', appBar, 'padding-right', '20px'],
    ['dialog, left edge', dialogViewport, 'padding-left', '10px'],
    ['dialog, right edge', dialogViewport, 'padding-right', '20px'],
    ['backdrop on the left edge', () => backdropOnEdge('left'), 'width', '30px'],
    ['backdrop on the right edge', () => backdropOnEdge('right'), 'width', '40px'],
  ])('%s stays on its own screen edge', (_case, element, property, expected) => {
    expect(resolvedStyle(element(), property)).toBe(expected);
  });
});
