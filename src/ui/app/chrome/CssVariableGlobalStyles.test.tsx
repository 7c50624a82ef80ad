/*
 * Checks the inset variables on the page root through their whole life: published on render,
 * written again on a change, removed on unmount. Each test renders the component under a store
 * that holds both inset sets and reads the root's computed style back. Changes are dispatched to
 * that same store, so a test follows a value from the action through the store hooks and the
 * effect to the root element.
 */
import { act, render } from '@testing-library/react';
import type { AppAction, Insets } from '../../../core/appState';
import { AppStoreProvider } from '../../../core/appStore';
import { captureLogs } from '../../../../test/captureLogs';
import { makeTestStore } from '../../../../test/makeTestState';
import { CssVariableGlobalStyles } from './CssVariableGlobalStyles';
import { cssVariableNames, type InsetSide } from './cssVariableNames';

/**
 * A custom property that isn't set reads as an empty string, which is what the unmount test
 * compares with.
 */
const rootVariable = (name: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim();

const sides: InsetSide[] = ['top', 'left', 'right', 'bottom'];
const allVariables = [
  ...sides.map((side) => cssVariableNames.safeArea[side]),
  ...sides.map((side) => cssVariableNames.navigationBar[side]),
];

// Every number different, so a value published under the wrong name shows.
const insets: Insets = { top: 44, left: 3, right: 12, bottom: 34 };
const navigationBarInsets: Insets = { top: 5, left: 6, right: 48, bottom: 7 };

function renderVariables() {
  const store = makeTestStore({ insets, navigationBarInsets });
  const view = render(
    <AppStoreProvider store={store} initialState={store.getState()}>
      <CssVariableGlobalStyles />
    </AppStoreProvider>,
  );
  return { store, ...view };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('CssVariableGlobalStyles', () => {
  it('publishes the eight insets on the page root under their names, in px', () => {
    renderVariables();
    expect(Object.fromEntries(allVariables.map((name) => [name, rootVariable(name)]))).toEqual({
      '--safe-area-inset-top': '44px',
      '--safe-area-inset-left': '3px',
      '--safe-area-inset-right': '12px',
      '--safe-area-inset-bottom': '34px',
      '--navigation-bar-inset-top': '5px',
      '--navigation-bar-inset-left': '6px',
      '--navigation-bar-inset-right': '48px',
      '--navigation-bar-inset-bottom': '7px',
    });
  });

  // Each side gives two cases, one per inset set. 300 is not among the starting numbers, so the
  // changed variable is sure to differ from its old value.
  it.each(
    sides.flatMap((side) => [
      {
        variable: cssVariableNames.safeArea[side],
        action: {
          type: 'insetsChanged',
          insets: { ...insets, [side]: 300 },
        } satisfies AppAction,
      },
      {
        variable: cssVariableNames.navigationBar[side],
        action: {
          type: 'navigationBarInsetsChanged',
          navigationBarInsets: { ...navigationBarInsets, [side]: 300 },
        } satisfies AppAction,
      },
    ]),
  )('republishes $variable when it changes, and only it', ({ variable, action }) => {
    const { store } = renderVariables();
    const before = allVariables.map(rootVariable);
    // `act` flushes the re-render and its effects, so the values read next are the republished
    // ones.
    act(() => store.dispatch(action));
    const after = allVariables.map(rootVariable);
    expect(rootVariable(variable)).toBe('300px');
    // Compares position by position with the earlier snapshot. With the top safe-area inset going
    // from 44 to 300, the list must hold one '300px'; any other variable that moved would add an
    // entry.
    expect(after.filter((value, index) => value !== before[index])).toEqual(['300px']);
  });

  it('goes back to the fallback once the root view has gone', () => {
    const { unmount } = renderVariables();
    unmount();
    expect(allVariables.map(rootVariable)).toEqual(allVariables.map(() => ''));
  });
});
