/*
 * Renders the component over a test store and reads the variables back as the page root computes
 * them, first for the starting insets and then after a dispatched change.
 */
import { act, render } from '@testing-library/react';
import { AppStoreProvider } from '../../core/appStore';
import { captureLogs } from '../../../test/captureLogs';
import { makeTestStore } from '../../../test/makeTestState';
import { CssVariableGlobalStyles } from './CssVariableGlobalStyles';

/**
 * Reads the computed style, so it sees what the component's style rule sets; `trim` drops the
 * space that may follow the colon in a declaration.
 */
const rootVariable = (name: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim();

describe('CssVariableGlobalStyles', () => {
  it('publishes the eight insets on the page root and follows their changes', () => {
    const logs = captureLogs();
    const store = makeTestStore({
      insets: { top: 44, left: 0, right: 12, bottom: 34 },
      navigationBarInsets: { top: 0, left: 0, right: 48, bottom: 0 },
    });
    render(
      <AppStoreProvider store={store} initialState={store.getState()}>
        <CssVariableGlobalStyles />
      </AppStoreProvider>,
    );
    expect(
      [
        '--safe-area-inset-top',
        '--safe-area-inset-left',
        '--safe-area-inset-right',
        '--safe-area-inset-bottom',
        '--navigation-bar-inset-top',
        '--navigation-bar-inset-left',
        '--navigation-bar-inset-right',
        '--navigation-bar-inset-bottom',
      ].map(rootVariable),
    ).toEqual(['44px', '0px', '12px', '34px', '0px', '0px', '48px', '0px']);

    // `act` lets the redraw and the rewritten style rule finish before the variable is read; the
    // bottom inset goes from 34 to 300.
    act(() =>
      store.dispatch({
        type: 'insetsChanged',
        insets: { top: 44, left: 0, right: 12, bottom: 300 },
      }),
    );
    expect(rootVariable('--safe-area-inset-bottom')).toBe('300px');
    logs.restore();
  });
});
