/*
 * Renders the About page with a test store and a fake native API, in English and in Persian, and
 * checks what reaches the DOM. Two language tables cover the version line and the links in the
 * text, and the last test follows a click through to the native API. The tests share one render
 * helper, which makes a new store and API object on each call.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeFakeNativeApi, makeTestStore } from '../../../../test/makeTestState';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { buildSettings } from '../../../core/buildSettings';
import { enStrings } from '../../../localisation/en';
import { faStrings } from '../../../localisation/fa';
import { AboutPage } from './AboutPage';

function renderAbout(language: 'en' | 'fa') {
  const nativeApi = makeFakeNativeApi();
  const store = makeTestStore({
    language,
    strings: language === 'fa' ? faStrings : enStrings,
    nativeApi,
  });
  renderWithProviders(<AboutPage />, { store, path: '/about' });
  return { nativeApi };
}

describe('AboutPage', () => {
  it.each([
    ['en', 'Version '],
    ['fa', 'نسخهٔ '],
  ] as const)('in %s keeps the version in one left-to-right piece', (language, lead) => {
    renderAbout(language);
    const version = screen.getByText('1.12.0-114');
    expect(version).toHaveClass('versionNumber');
    expect(version).toHaveAttribute('dir', 'ltr');
    expect(version).toHaveStyle({ unicodeBidi: 'isolate' });
    // The lead includes its trailing space and nothing may follow the number: for 'en' the whole
    // paragraph must read "Version 1.12.0-114".
    expect(version.parentElement?.textContent).toBe(`${lead}1.12.0-114`);
  });

  it.each([
    [
      'en',
      [
        ['Orbisa', buildSettings.upstreamProjectUrl],
        ['Velmora', buildSettings.upstreamMakerUrl],
        ['Shadowsocks', buildSettings.shadowsocksUrl],
      ],
    ],
    [
      'fa',
      [
        ['اوربیسا', buildSettings.upstreamProjectUrl],
        ['ولمورا', buildSettings.upstreamMakerUrl],
      ],
    ],
  ] as const)('in %s links the projects its text names to their settings', (language, links) => {
    renderAbout(language);
    const found = screen
      .getAllByRole('link')
      .map((link) => [link.textContent, link.getAttribute('href')]);
    // Texts, addresses and their order must all match, and so must the number of links: a third
    // link in the Persian text would fail here.
    expect(found).toEqual(links);
  });

  it('shows the logo and opens an about-text link outside the app', async () => {
    const { nativeApi } = renderAbout('en');
    expect(screen.getByRole('img', { name: 'Corvane VPN' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'Shadowsocks' }));
    expect(nativeApi.openUrl).toHaveBeenCalledWith(buildSettings.shadowsocksUrl);
    // The route is still /about after the click, so the link went to the native API without moving
    // the app's own page.
    expect(within(document.body).getByTestId('current-path')).toHaveTextContent('/about');
  });
});
