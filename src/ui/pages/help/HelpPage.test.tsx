/*
 * Drives the Help page as a user would: opens the diagnostics dialog from its button, then reads,
 * copies, saves or dismisses the report. Each test calls `renderHelp` for a new store and then
 * `openReport`, which returns the user session and the elements the test goes on with. Spies stand
 * in for the browser calls behind copying and saving, so what the component passes to them can be
 * compared with the text on show.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../../test/captureLogs';
import { makeServer, makeTestStore } from '../../../../test/makeTestState';
import { loadOnDemandCode } from '../../../../test/onDemandCode';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { clearRecentLogLines, unitLog } from '../../../core/logger';
import { enStrings } from '../../../localisation/en';
import { HelpPage } from './HelpPage';

// Awaited at module level, so it has finished before any of the tests below runs.
await loadOnDemandCode('help page', 'diagnostics dialog');

const strings = enStrings.HelpPage;
const activeServer = makeServer({ id: 'active', name: 'Office Berlin' });

function renderHelp() {
  // One named, active server and one nameless default server: the first test expects them counted
  // as "Servers: 2 (static 1, dynamic 0, default 1)".
  const store = makeTestStore({
    servers: [activeServer, makeServer({ id: 'def', name: null, isDefaultServer: true })],
    activeServerInfo: {
      id: 'active',
      connectionState: 'connected',
      animationInfo: { destination: 'end', speed: 'normal' },
    },
  });
  renderWithProviders(<HelpPage />, { store, path: '/help' });
}

let logs: ReturnType<typeof captureLogs>;
// The recent log lines outlive a single test and end up in the report, so they are cleared both
// before and after each one.
beforeEach(() => {
  logs = captureLogs();
  clearRecentLogLines();
});
afterEach(() => {
  logs.restore();
  clearRecentLogLines();
  vi.restoreAllMocks();
});

/**
 * The dialog is drawn through Suspense, so it is awaited with `findByRole`; once it is there, the
 * text area can be read at once.
 */
async function openReport() {
  const user = userEvent.setup();
  const button = screen.getByRole('button', { name: strings.diagnosticsButton });
  await user.click(button);
  const dialog = await screen.findByRole('dialog', { name: strings.diagnosticsTitle });
  const report = screen.getByRole<HTMLTextAreaElement>('textbox', {
    name: strings.diagnosticsReportLabel,
  });
  return { user, button, dialog, report };
}

describe('the diagnostics report on the Help page', () => {
  it('shows the report, with the latest lines and without the active server’s name', async () => {
    // Logged before the dialog opens, because the report collects its log lines on mounting. The
    // server's name and address must come out as "[server name]" and "[server host]".
    unitLog('helpTest').info('connected to Office Berlin at 203.0.113.7');
    renderHelp();
    const { dialog, report } = await openReport();
    expect(dialog).toHaveAccessibleDescription(strings.diagnosticsDescription);
    expect(report).toHaveAttribute('readonly');
    // The dialog's library moves the focus a moment after it has drawn the surface.
    await waitFor(() => expect(report).toHaveFocus());
    expect(report.value).toContain('Servers: 2 (static 1, dynamic 0, default 1)');
    expect(report.value).toContain('Active server: static, connected');
    expect(report.value).toContain('INFO [helpTest] connected to [server name] at [server host]');
    expect(report.value).not.toContain('Office Berlin');
  });

  it('copies the report it shows and says so', async () => {
    renderHelp();
    const { user, report } = await openReport();
    // The spy has to come after `openReport`: `userEvent.setup` in there puts its own clipboard
    // stub on `navigator`, which would replace an object spied on earlier.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    await user.click(screen.getByRole('button', { name: strings.diagnosticsCopy }));
    expect(writeText).toHaveBeenCalledWith(report.value);
    expect(await screen.findByRole('status')).toHaveTextContent(strings.diagnosticsCopied);
  });

  it('says so when the clipboard refuses, and selects the text for the user to copy', async () => {
    renderHelp();
    const { user, report } = await openReport();
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    await user.click(screen.getByRole('button', { name: strings.diagnosticsCopy }));
    expect(await screen.findByRole('status')).toHaveTextContent(strings.diagnosticsCopyFailed);
    // The selection runs from 0 to the text's full length, so the user's own copy command takes
    // the whole report.
    expect(report.selectionStart).toBe(0);
    expect(report.selectionEnd).toBe(report.value.length);
    expect(logs.has('warning', '[DiagnosticsDialog] could not write the clipboard')).toBe(true);
  });

  it('saves the report as a file named after the day', async () => {
    renderHelp();
    const { user, report } = await openReport();
    const blobs: Blob[] = [];
    // Keeps the blob, so that its contents can be compared with the text area further down.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:report';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: HTMLAnchorElement[] = [];
    // A `function` and not an arrow, because `this` is the clicked link. The component removes
    // that link right after the click, so it is caught here.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await user.click(screen.getByRole('button', { name: strings.diagnosticsSave }));
    // The first ten characters of the ISO string are the day in UTC, not in local time.
    expect(clicked.map((link) => [link.download, link.href])).toEqual([
      [`corvane-diagnostics-${new Date().toISOString().slice(0, 10)}.txt`, 'blob:report'],
    ]);
    expect(await blobs[0]!.text()).toBe(report.value);
    await user.keyboard('{Escape}');
    // The URL is revoked on unmount, which follows the closing transition and not the key press
    // itself, hence the wait.
    await waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:report'));
  });

  it('closes on Escape and gives the focus back to its button', async () => {
    renderHelp();
    const { user, button } = await openReport();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(button).toHaveFocus());
  });
});
