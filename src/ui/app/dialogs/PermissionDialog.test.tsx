/*
 * Checks the consent dialog through a small host that owns its open state and a plain action row
 * that echoes what it is handed. Each test renders that pair with log output captured, then looks
 * at the collapsed or expanded text, the warnings logged and the way the dialog closes. Undoing
 * the capture is left to the test, which stores the undo function for a shared hook to run
 * afterwards. Where the closing phase itself matters, the element animation query is replaced so
 * that the transition ends on demand.
 */
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureLogs } from '../../../../test/captureLogs';
import { makeTestState } from '../../../../test/makeTestState';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { withStylesheets } from '../../../../test/stylesheets';
import { createAppStore } from '../../../core/appStore';
import { PermissionDialog } from './PermissionDialog';
import type { PermissionDialogActionsProps } from './PermissionDialogActions';
import { MALFORMED_CONTENT_WARNING } from './permissionDialogContent';

/**
 * The bare "&" and ">" are deliberate: the leading-paragraph pattern stops only at "<", so both
 * must reach the collapsed view unchanged.
 */
const wellFormed =
  '<p>Plain lead & a > b text.</p><p>Second paragraph with <b>bold</b>.</p><ul><li>an item</li></ul>';

/**
 * The `output` element has the implicit role "status", by which the last test finds the variant;
 * "none" would show that the prop was not passed on.
 */
function ProbeActions({ close, onConfirmButtonClick, variant }: PermissionDialogActionsProps) {
  return (
    <div>
      <output aria-label="variant">{variant ?? 'none'}</output>
      <button onClick={close}>decline</button>
      <button onClick={onConfirmButtonClick}>confirm</button>
    </div>
  );
}

function Harness({ contentHtml, onConfirm }: { contentHtml: string; onConfirm?: () => void }) {
  // Held outside the dialog, so closing leaves PermissionDialog mounted with its own expanded
  // state. Reopening therefore tests a real reset, not a fresh mount.
  const [isOpen, setIsOpen] = useState(true);
  return (
    <>
      <button onClick={() => setIsOpen(true)}>reopen</button>
      <PermissionDialog
        isOpen={isOpen}
        close={() => setIsOpen(false)}
        permissionDialogContentStrings={{ heading: 'Heading', contentHtml }}
        DialogActions={ProbeActions}
        onConfirmButtonClick={onConfirm ?? (() => {})}
        variant="confirmation"
      />
    </>
  );
}

/**
 * Holds every transition until `release`: the test document runs no animations of its own, so
 * without this a dialog would leave the page the moment it is closed. `remove` ends the stand-in.
 */
function holdTransitions() {
  // The empty function only satisfies the type; the promise's executor runs synchronously and
  // replaces it on the next line.
  let release = () => {};
  const finished = new Promise<void>((resolve) => (release = resolve));
  let held = true;
  // Configurable, because `remove` could not delete the property otherwise.
  Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
    configurable: true,
    value: () => (held ? [{ finished, effect: null, pending: false, playState: 'running' }] : []),
  });
  return {
    release: () => {
      // Cleared before the promise resolves, so code that asks again once the wait ends gets an
      // empty list.
      held = false;
      release();
    },
    remove: () => Reflect.deleteProperty(HTMLElement.prototype, 'getAnimations'),
  };
}

function renderDialog(contentHtml: string, onConfirm?: () => void) {
  // Capturing starts before the render, because the malformed-content warning is logged by an
  // effect on mount.
  const logs = captureLogs();
  const view = renderWithProviders(<Harness contentHtml={contentHtml} onConfirm={onConfirm} />, {
    store: createAppStore(makeTestState()),
  });
  return { logs, ...view };
}

describe('PermissionDialog', () => {
  // The real rules are needed for the style assertion on the expanded area.
  withStylesheets('src/ui/app/dialogs/AppDialogs.module.css');
  let restore: (() => void) | undefined;
  // Runs after a failed test as well, so patched logs or animations do not reach the next one.
  afterEach(() => restore?.());

  it('opens collapsed on the first paragraph as plain text, with "Read more"', () => {
    const { logs } = renderDialog(wellFormed);
    restore = logs.restore;
    const dialog = screen.getByRole('dialog', { name: 'Heading' });
    // Shown literally: a plain paragraph's text is not read as markup.
    expect(within(dialog).getByText('Plain lead & a > b text.')).toBeInTheDocument();
    // The later text is absent from the document, not merely clipped by the three-line style.
    expect(within(dialog).queryByText(/Second paragraph/)).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Read more' })).toBeInTheDocument();
    expect(logs.linesOf('warning')).toEqual([]);
  });

  // Each case misses the leading-paragraph pattern differently: no opening tag at the start, a "<"
  // before the closing tag, or no closing tag.
  it.each([
    ['does not begin with a paragraph', 'Lead without a paragraph.<p>More.</p>', 'Lead without'],
    ['has markup in its first paragraph', '<p>Lead with <b>bold</b> text.</p><p>More.</p>', 'bold'],
    ['has an unclosed first paragraph', '<p>Lead never closed', 'Lead never closed'],
  ])('warns and shows the whole content as rich text when it %s', (_label, contentHtml, seen) => {
    const { logs } = renderDialog(contentHtml);
    restore = logs.restore;
    const dialog = screen.getByRole('dialog', { name: 'Heading' });
    expect(within(dialog).getByText(seen, { exact: false })).toBeInTheDocument();
    // Exactly one entry: the effect depends on the content and the collapsed malformed state, not
    // on every render.
    expect(logs.linesOf('warning')).toEqual([MALFORMED_CONTENT_WARNING]);
  });

  it('expands into a bounded scrolling area with the whole rich text', async () => {
    const { logs } = renderDialog(wellFormed);
    restore = logs.restore;
    await userEvent.click(screen.getByRole('button', { name: 'Read more' }));
    const area = screen.getByRole('region', { name: 'Heading' });
    // A real B element proves the markup was parsed instead of shown as text.
    expect(within(area).getByText('bold').tagName).toBe('B');
    expect(within(area).getByRole('listitem')).toHaveTextContent('an item');
    // The bound stands on the block axis (the height, in either reading direction).
    expect(area).toHaveStyle({ maxBlockSize: '17.5rem', overflowY: 'auto' });
    expect(area).toHaveAttribute('tabindex', '0');
    expect(screen.queryByRole('button', { name: 'Read more' })).toBeNull();
  });

  it('stays expanded while it closes and reopens collapsed', async () => {
    const { logs } = renderDialog(wellFormed);
    restore = logs.restore;
    await userEvent.click(screen.getByRole('button', { name: 'Read more' }));
    // Installed after expanding, so that only the closing transition is held.
    const transition = holdTransitions();
    // Kept under another name because `restore` is reassigned below; calling `restore` from inside
    // the new function would recurse without end.
    const restoreLogs = restore;
    restore = () => {
      transition.remove();
      restoreLogs?.();
    };
    await userEvent.click(screen.getByRole('button', { name: 'decline' }));
    // Mid-transition the text does not jump back.
    await waitFor(() =>
      expect(screen.getByRole('dialog', { hidden: true })).toHaveAttribute('data-closed'),
    );
    expect(screen.getByRole('region', { name: 'Heading', hidden: true })).toBeInTheDocument();
    // Only now can the dialog finish closing, which is when it drops its expanded state.
    transition.release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'reopen' }));
    const dialog = screen.getByRole('dialog', { name: 'Heading' });
    expect(within(dialog).getByRole('button', { name: 'Read more' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('region')).toBeNull();
  });

  it('hands its operations and variant to the actions and closes on escape', async () => {
    const onConfirm = vi.fn();
    const { logs } = renderDialog(wellFormed, onConfirm);
    restore = logs.restore;
    expect(screen.getByRole('status', { name: 'variant' })).toHaveTextContent('confirmation');
    await userEvent.click(screen.getByRole('button', { name: 'confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still the one call from the click: escape goes through `close` and does not count as
    // consent.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
