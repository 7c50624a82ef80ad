/*
 * Drives the dialog, sheet, menu and form controls by role, accessible name and keyboard, so the
 * tests hold to what a person or a screen reader meets, not to class names. The dialog and menu
 * only report that they want to close; the small fixtures hold the open state and act on that
 * report. The two placement blocks supply their own inset, window and element sizes and then read
 * the resulting padding or side.
 */
import { useRef, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeTestStore } from '../../../test/makeTestState';
import { Providers } from '../../../test/renderWithProviders';
import { resolvedStyle, withStylesheets } from '../../../test/stylesheets';
import { Button } from './Button';
import { Dialog, DialogActions, DialogDescription, DialogTitle, Sheet } from './Dialog';
import { Menu, MenuItem } from './Menu';
import { RadioGroup } from './RadioGroup';
import { Switch } from './Switch';
import { TextField } from './TextField';

/**
 * Makes a new store for each call, so no app state carries over from one test to the next.
 */
function renderInApp(ui: React.ReactNode) {
  return render(<Providers store={makeTestStore()}>{ui}</Providers>);
}

/**
 * Keeps the spy apart from the buttons: only a close that the dialog itself asks for calls
 * `onClose`, while Cancel just clears the state. A call counted here therefore came from the
 * dialog, for instance through Escape.
 */
function DialogFixture({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <Dialog
        open={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      >
        <DialogTitle>Forget server</DialogTitle>
        <DialogDescription>It leaves the list.</DialogDescription>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Button variant="primary">Forget</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

describe('the dialog', () => {
  it('is named by its title and text, takes the focus, closes on Escape and gives the focus back', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    renderInApp(<DialogFixture onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Open' }));

    const dialog = await screen.findByRole('dialog', { name: 'Forget server' });
    expect(dialog).toHaveAccessibleDescription('It leaves the list.');
    // Focus may arrive after the dialog is in the document, hence the wait. It lands on Cancel,
    // the first button inside, not on the primary action.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus());

    await user.keyboard('{Escape}');
    // An exact count, so an Escape that is reported twice fails too.
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked without a wait: the focus has to be back on the opener by the time the dialog has
    // left the document.
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('is an alert dialog when asked, still named by its title', async () => {
    renderInApp(
      <Dialog open onClose={() => {}} role="alertdialog">
        <DialogTitle>Install the services?</DialogTitle>
      </Dialog>,
    );
    expect(
      await screen.findByRole('alertdialog', { name: 'Install the services?' }),
    ).toBeInTheDocument();
    // A query for `dialog` does not match `alertdialog`, so this shows that the role is replaced
    // and that no second dialog element wraps it.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('carries the id that its opener names in aria-controls', async () => {
    renderInApp(
      <Dialog open onClose={() => {}} id="navigation-drawer">
        <DialogTitle>Corvane VPN</DialogTitle>
      </Dialog>,
    );
    // The id has to sit on the element that has the dialog role, not on a wrapper, or
    // `aria-controls` would point at something else.
    expect(await screen.findByRole('dialog', { name: 'Corvane VPN' })).toHaveAttribute(
      'id',
      'navigation-drawer',
    );
  });
});

/**
 * Each item closes the menu through its own handler, and only Rename calls the spy, so a dismissed
 * menu leaves the spy untouched.
 */
function MenuFixture({ onRename }: { onRename: () => void }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" ref={anchor} aria-haspopup="menu" onClick={() => setOpen(true)}>
        More
      </button>
      <Menu open={open} onClose={() => setOpen(false)} anchor={anchor}>
        <MenuItem
          onSelect={() => {
            onRename();
            setOpen(false);
          }}
        >
          Rename
        </MenuItem>
        <MenuItem onSelect={() => setOpen(false)}>Forget</MenuItem>
      </Menu>
    </>
  );
}

describe('the menu', () => {
  it('offers its items, runs the chosen one, and gives the focus back to its button', async () => {
    const user = userEvent.setup();
    const onRename = vi.fn();
    renderInApp(<MenuFixture onRename={onRename} />);
    await user.click(screen.getByRole('button', { name: 'More' }));
    const items = await screen.findAllByRole('menuitem');
    // Compares the whole list, so a changed order or an extra item fails as well.
    expect(items.map((item) => item.textContent)).toEqual(['Rename', 'Forget']);

    await user.click(screen.getByRole('menuitem', { name: 'Rename' }));
    expect(onRename).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    // Waited for separately, since the focus may return a moment after the menu has gone.
    await waitFor(() => expect(screen.getByRole('button', { name: 'More' })).toHaveFocus());
  });

  it('closes on Escape without running an item', async () => {
    const user = userEvent.setup();
    const onRename = vi.fn();
    renderInApp(<MenuFixture onRename={onRename} />);
    await user.click(screen.getByRole('button', { name: 'More' }));
    // Without this wait the key could be pressed before the menu is there, and the check for its
    // absence would pass without proving anything.
    await screen.findByRole('menu');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(onRename).not.toHaveBeenCalled();
  });
});

// A menu button near the bottom of an 800 px high window, with no room for the menu below it.
function LowMenuFixture({ stayBelow }: { stayBelow: boolean }) {
  // The menu is open from the first render, and its empty `onClose` keeps it open while its side
  // is checked.
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button type="button" ref={anchor}>
        More
      </button>
      <Menu open onClose={() => {}} anchor={anchor} stayBelow={stayBelow}>
        <MenuItem onSelect={() => {}}>Rename</MenuItem>
        <MenuItem onSelect={() => {}}>Forget</MenuItem>
      </Menu>
    </>
  );
}

// A sheet held clear of the bottom inset by the layer around it is bounded by the height above
// the inset; one that runs to the screen edge must take the inset inside it, or a keyboard that
// grows the inset would count twice against its height bound and lift its content too little.
describe('a bottom sheet and the bottom inset', () => {
  // The test reads a resolved padding, which comes from this stylesheet and not from the markup.
  withStylesheets('src/ui/design/Dialog.module.css');
  beforeEach(() => document.documentElement.style.setProperty('--safe-area-inset-bottom', '300px'));
  // The property is set on the root element, which outlives the rendered tree, so it has to be
  // taken off by hand.
  afterEach(() => document.documentElement.style.removeProperty('--safe-area-inset-bottom'));

  // With an inset of 300px, the default sheet gets all 300px as padding around it; the one that
  // runs to the edge gets none there.
  it.each([
    ['keeps clear of it by default', false, '300px'],
    ['leaves it to its content when it runs to the screen edge', true, '0'],
  ])('%s', async (_case, toScreenEdge, padding) => {
    renderInApp(
      <Sheet open onClose={() => {}} toScreenEdge={toScreenEdge}>
        <DialogTitle>Add access key</DialogTitle>
      </Sheet>,
    );
    const sheet = await screen.findByRole('dialog', { name: 'Add access key' });
    // Reads the parent, the layer around the sheet, because that is where the default case keeps
    // its distance from the inset.
    expect(resolvedStyle(sheet.parentElement as Element, 'padding-bottom')).toBe(padding);
  });
});

describe('the menu near the bottom edge', () => {
  // Fixes the geometry by hand: the button spans 740 to 780 in a window 800 high, which leaves
  // 20px below it for a menu 104px high, and 740px above.
  beforeEach(() => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(160);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(104);
    // A plain function, not an arrow, because the answer depends on the element it is called on:
    // buttons get the anchor's box, everything else the menu's.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const button = this.tagName === 'BUTTON';
      return DOMRect.fromRect(
        button
          ? { x: 300, y: 740, width: 40, height: 40 }
          : { x: 0, y: 0, width: 160, height: 104 },
      );
    });
  });

  // The same lack of room gives two results: by default the menu flips to the side where it fits,
  // and with `stayBelow` it stays below although only 20px are left.
  it.each([
    { stayBelow: false, side: 'top' },
    { stayBelow: true, side: 'bottom' },
  ])('stayBelow $stayBelow: it opens on the $side side', async ({ stayBelow, side }) => {
    renderInApp(<LowMenuFixture stayBelow={stayBelow} />);
    const menu = await screen.findByRole('menu');
    // The side may be settled only after the menu first appears, so the attribute is polled.
    await waitFor(() => expect(menu).toHaveAttribute('data-side', side));
  });
});

describe('the form controls', () => {
  it('ties the field’s label and error line to its input', () => {
    renderInApp(
      <TextField
        label="Access key"
        value="ss://x"
        onValueChange={() => {}}
        invalid
        description="Invalid access key."
      />,
    );
    // Finding the input by this name already proves that the label is tied to it.
    const input = screen.getByRole('textbox', { name: 'Access key' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Invalid access key.');
  });

  it('reports typed text', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    // Nothing feeds the reported text back into `value`, so one letter is typed and the report is
    // that letter alone.
    renderInApp(<TextField label="Name" value="" onValueChange={onValueChange} />);
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'a');
    expect(onValueChange).toHaveBeenLastCalledWith('a');
  });

  it('switches by click and by Space', async () => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    // `checked` stays false throughout, so the click and the Space key each ask for the same
    // change, to true.
    renderInApp(<Switch aria-label="Telegram" checked={false} onCheckedChange={onCheckedChange} />);
    const control = screen.getByRole('switch', { name: 'Telegram' });
    expect(control).not.toBeChecked();
    await user.click(control);
    expect(onCheckedChange).toHaveBeenLastCalledWith(true);
    // Focus set directly, outside user-event, can cause state updates; `act` lets them finish
    // before the key is pressed.
    act(() => control.focus());
    await user.keyboard(' ');
    // The second report would carry the same value as the first, so only the count shows that
    // Space worked.
    expect(onCheckedChange).toHaveBeenCalledTimes(2);
  });

  it('moves the radio choice with the arrow keys', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    renderInApp(
      <RadioGroup
        label="Language"
        value="en"
        onValueChange={onValueChange}
        options={[
          { value: 'en', label: 'English' },
          { value: 'fa', label: 'فارسی', lang: 'fa' },
        ]}
      />,
    );
    expect(screen.getByRole('radiogroup', { name: 'Language' })).toBeInTheDocument();
    const english = screen.getByRole('radio', { name: 'English' });
    expect(english).toBeChecked();
    act(() => english.focus());
    // One step down from the first option, English, reaches the second, so `fa` is reported
    // although `value` itself stays `en`.
    await user.keyboard('{ArrowDown}');
    expect(onValueChange).toHaveBeenLastCalledWith('fa');
  });
});
