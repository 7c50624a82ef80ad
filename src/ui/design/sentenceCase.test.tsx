import { useRef } from 'react';
import { render, screen } from '@testing-library/react';
import { makeTestStore } from '../../../test/makeTestState';
import { Providers } from '../../../test/renderWithProviders';
import { withStylesheets } from '../../../test/stylesheets';
import { Button } from './Button';
import { ListButton } from './List';
import { Menu, MenuItem } from './Menu';

withStylesheets(
  'src/ui/design/Button.module.css',
  'src/ui/design/List.module.css',
  'src/ui/design/Menu.module.css',
);

const blockDisplays = new Set(['block', 'inline-block', 'flow-root', 'list-item']);
const containerDisplays = new Set(['flex', 'inline-flex', 'grid', 'inline-grid']);

/**
 * What the loaded stylesheets do to the first letter of the element that holds a text: the
 * `text-transform` of a `::first-letter` rule matching it, if it is a block container (a browser
 * draws no first letter in a flex container, and the test document computes no pseudo-elements).
 */
function firstLetterTransform(holder: Element): string {
  const display = getComputedStyle(holder).display;
  const parentDisplay = holder.parentElement ? getComputedStyle(holder.parentElement).display : '';
  // A flex item is drawn as a block, whatever its own display.
  const isBlockContainer =
    !containerDisplays.has(display) &&
    (blockDisplays.has(display) || containerDisplays.has(parentDisplay));
  if (!isBlockContainer) return 'none';
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSStyleRule)) continue;
      for (const selector of rule.selectorText.split(',')) {
        const [base, pseudo] = selector.trim().split('::');
        if (pseudo === 'first-letter' && base && holder.matches(base)) {
          return rule.style.textTransform;
        }
      }
    }
  }
  return 'none';
}

function MenuFixture() {
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button type="button" ref={anchor}>
        More
      </button>
      <Menu open onClose={() => {}} anchor={anchor}>
        <MenuItem onSelect={() => {}}>rename</MenuItem>
      </Menu>
    </>
  );
}

// The catalogue writes some texts in lower case ("cancel", "save"): every button draws them in
// sentence case itself, and keeps the text, and so its name, as written.
describe('sentence case', () => {
  it.each([
    ['a text button', 'cancel', <Button key="b">cancel</Button>],
    [
      'a primary button with an icon',
      'save',
      <Button key="b" variant="primary" startIcon="copy">
        save
      </Button>,
    ],
    ['a list button', 'cancel', <ListButton key="l" primary="cancel" />],
  ])('%s draws its first letter upper case under its name as written', (_label, text, ui) => {
    render(ui);
    expect(screen.getByRole('button', { name: text })).toHaveTextContent(new RegExp(`^${text}$`));
    expect(firstLetterTransform(screen.getByText(text))).toBe('uppercase');
  });

  it('holds for a menu item', async () => {
    render(
      <Providers store={makeTestStore()}>
        <MenuFixture />
      </Providers>,
    );
    expect(await screen.findByRole('menuitem', { name: 'rename' })).toHaveTextContent(/^rename$/);
    expect(firstLetterTransform(screen.getByText('rename'))).toBe('uppercase');
  });
});
