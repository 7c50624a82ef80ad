/*
 * Renders FormattedHtmlMessage from a catalogue whose help copy is replaced by a fixture, then
 * checks the markup shown and where each click leads. An in-app link must change the route, any
 * other link must go to nativeApi.openUrl, and clicks elsewhere must do neither. The fixture also
 * carries a script, a frame, an inline handler and a javascript: target, all expected to be gone
 * from the output. The last table covers message keys that yield nothing to show.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { enStrings } from '../../localisation/en';
import { captureLogs } from '../../../test/captureLogs';
import { makeFakeNativeApi, makeTestStore } from '../../../test/makeTestState';
import { FormattedHtmlMessage } from './FormattedHtmlMessage';
import { pagePaths } from './pagePaths';
import { renderWithProviders } from '../../../test/renderWithProviders';

// A fixture text in place of the help copy; its link targets come in as parameters.
const fixtureHtml =
  '<p>Read <a href="{inApp}"><b>about</b> us</a>, visit <a href="{web}">the site</a> ' +
  'or <a href="{bad}">this</a>.</p><script>window.__ran = true</script>' +
  '<p onclick="window.__ran = true">plain text</p><iframe src="https://evil.example"></iframe>';

/**
 * Only helpCopy is replaced; the spreads keep every other English text. Rendering starts on the
 * servers path, so a navigation shows up as a change away from it. The fake nativeApi is returned
 * so that tests can inspect its openUrl calls.
 */
function renderMessage(params: Record<string, string>) {
  const nativeApi = makeFakeNativeApi();
  const store = makeTestStore({
    nativeApi,
    strings: { ...enStrings, HelpPage: { ...enStrings.HelpPage, helpCopy: fixtureHtml } },
  });
  const view = renderWithProviders(
    <FormattedHtmlMessage
      messageKey="HelpPage.helpCopy"
      messageParams={params}
      data-testid="html"
    />,
    { store, path: pagePaths.servers },
  );
  return { nativeApi, view };
}

/**
 * The names match the {inApp}, {web} and {bad} placeholders in the fixture. The javascript: target
 * arrives as a parameter, so the strip test also proves that filled-in values are cleaned, not
 * just the fixed markup.
 */
const params = {
  inApp: pagePaths.about,
  web: 'https://corvane.example/',
  bad: 'javascript:window.__ran=true',
};

/**
 * Reads the router's path from an element in the rendered tree, since these tests do not look at
 * the window's address.
 */
const currentPath = () => screen.getByTestId('current-path').textContent;

describe('FormattedHtmlMessage', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('shows the filled text as markup in the body typography', () => {
    renderMessage(params);
    const container = screen.getByTestId('html');
    expect(container).toHaveTextContent('Read about us, visit the site or this.');
    expect(screen.getByRole('link', { name: 'the site' })).toHaveAttribute(
      'href',
      'https://corvane.example/',
    );
  });

  it('navigates inside the app for a tap anywhere inside an in-app link', async () => {
    const { nativeApi } = renderMessage(params);
    // The word sits in a <b> inside the link, so the click's target is not the anchor itself and
    // the enclosing link has to be found from it.
    await userEvent.click(screen.getByText('about'));
    expect(currentPath()).toBe(pagePaths.about);
    expect(nativeApi.openUrl).not.toHaveBeenCalled();
  });

  it('opens any other link outside the app and stays on the page', async () => {
    const { nativeApi } = renderMessage(params);
    await userEvent.click(screen.getByRole('link', { name: 'the site' }));
    expect(nativeApi.openUrl).toHaveBeenCalledWith('https://corvane.example/');
    expect(currentPath()).toBe(pagePaths.servers);
  });

  it('leaves taps outside links alone', async () => {
    const { nativeApi } = renderMessage(params);
    // This paragraph is also the one that carries the onclick attribute in the fixture.
    await userEvent.click(screen.getByText('plain text'));
    expect(nativeApi.openUrl).not.toHaveBeenCalled();
    expect(currentPath()).toBe(pagePaths.servers);
  });

  it('strips scripts, frames, handlers and javascript: targets', async () => {
    const { nativeApi } = renderMessage(params);
    const container = screen.getByTestId('html');
    expect(container.querySelector('script, iframe, [onclick]')).toBeNull();
    const badLink = screen.getByText('this');
    // The link text stays and only its href goes, so the click below has no target to open or
    // navigate to.
    expect(badLink).not.toHaveAttribute('href');
    await userEvent.click(badLink);
    expect(nativeApi.openUrl).not.toHaveBeenCalled();
    expect(currentPath()).toBe(pagePaths.servers);
    // The fixture's script and its javascript: target both set this flag, so undefined means
    // neither ran. The onclick would set it too, but its paragraph is not clicked here; the
    // selector check above covers it.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  // An empty text is still a text, so it draws nothing and logs nothing. The other keys lead to no
  // entry or to an object instead of a string, and each of those expects exactly one warning.
  it.each([
    { name: 'an empty text', messageKey: 'HelpPage.helpCopy', warns: false },
    { name: 'no entry', messageKey: 'HelpPage.noSuchText', warns: true },
    { name: 'no section', messageKey: 'NoSuchSection.helpCopy', warns: true },
    { name: 'a section', messageKey: 'HelpPage', warns: true },
    {
      name: 'a record of texts',
      messageKey: 'ServerCard.defaultServerPrivacyPermissionDialogContent',
      warns: true,
    },
  ])('shows nothing, never the key itself, for a key naming $name', ({ messageKey, warns }) => {
    // The emptied helpCopy matters to the first row alone; the other rows never reach it.
    const store = makeTestStore({
      strings: { ...enStrings, HelpPage: { ...enStrings.HelpPage, helpCopy: '' } },
    });
    const { container } = renderWithProviders(
      <FormattedHtmlMessage messageKey={messageKey} data-testid="html" />,
      { store, path: '/' },
    );
    expect(screen.queryByTestId('html')).toBeNull();
    // The key must not appear as a fallback text, and the warning expected below is a fixed
    // sentence that does not name it either.
    expect(container.textContent).not.toContain(messageKey);
    expect(logs.linesOf('warning')).toEqual(
      warns ? ['[useLocalizedMessage] No text in the catalogue for message key'] : [],
    );
  });
});
