/*
 * Runs the real scrollbars library on a list in the test page, to hold the adapter to its
 * contract. Each test that attaches builds a list, attaches to it, inspects the DOM and calls the
 * release it was given. The release must come last, as it destroys the library's instance.
 */
import { OverlayScrollbars } from 'overlayscrollbars';
import { overlayScrollbarsLibrary, SCROLLBARS_THEME_CLASS } from './overlayScrollbarsLibrary';
import { isScrollbarsLibrary, SCROLLBAR_HANDLE_CLASS } from './scrollbarsLibrary';

function scrollingList(rows: number): HTMLElement {
  const element = document.createElement('div');
  for (let index = 0; index < rows; index += 1) {
    const row = document.createElement('p');
    row.textContent = `row ${index}`;
    element.append(row);
  }
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('overlayScrollbarsLibrary', () => {
  it('is what the page container expects of a scrollbars library', () => {
    expect(isScrollbarsLibrary(overlayScrollbarsLibrary)).toBe(true);
  });

  it('scrolls the element itself: the rows stay where the view put them', () => {
    const element = scrollingList(3);
    const rows = [...element.children];
    const release = overlayScrollbarsLibrary.attach(element);
    // Called with the element alone, the library looks up an existing instance and creates none,
    // so this shows that `attach` made one.
    expect(OverlayScrollbars(element)).toBeDefined();
    expect(rows.every((row) => row.parentElement === element)).toBe(true);
    // The library puts its scrollbars inside the element as well, so only the first three children
    // are compared with the rows.
    expect([...element.children].slice(0, 3)).toEqual(rows);
    release();
  });

  it('draws themed scrollbars whose handles carry the class the global styles colour', () => {
    const element = scrollingList(3);
    const release = overlayScrollbarsLibrary.attach(element);
    const scrollbars = element.querySelectorAll('.os-scrollbar');
    // One vertical and one horizontal: the library creates both, although the adapter hides
    // horizontal overflow.
    expect(scrollbars.length).toBe(2);
    for (const scrollbar of scrollbars) {
      expect(scrollbar.classList.contains(SCROLLBARS_THEME_CLASS)).toBe(true);
      expect(scrollbar.querySelector(`.${SCROLLBAR_HANDLE_CLASS}`)).not.toBeNull();
    }
    release();
  });

  it('the release takes every trace away again', () => {
    const element = scrollingList(2);
    const release = overlayScrollbarsLibrary.attach(element);
    release();
    expect(OverlayScrollbars(element)).toBeUndefined();
    expect(element.querySelectorAll('.os-scrollbar')).toHaveLength(0);
    expect(element.hasAttribute('data-overlayscrollbars')).toBe(false);
    // Just the two rows: the scrollbar elements that were added beside them are gone.
    expect(element.children).toHaveLength(2);
  });
});
