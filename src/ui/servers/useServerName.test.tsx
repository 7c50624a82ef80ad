/*
 * Renders the hook against a test store holding the Persian catalogue, then swaps the server
 * record to see that the name follows.
 */
import { renderHook } from '@testing-library/react';
import { makeServer, makeTestStore } from '../../../test/makeTestState';
import { storeWrapper } from '../../../test/storeWrapper';
import { faStrings } from '../../localisation/fa';
import { useServerName } from './useServerName';

describe('useServerName', () => {
  it('names the server in the current catalogue and follows a changed record', () => {
    const store = makeTestStore({ strings: faStrings });
    const unnamed = makeServer({ name: null });
    const { result, rerender } = renderHook(({ server }) => useServerName(server), {
      wrapper: storeWrapper(store),
      initialProps: { server: unnamed },
    });
    expect(result.current).toBe('سرور کوروان');
    // A new object is needed: useMemo compares the server by reference, so changing the old record
    // in place would keep the earlier name.
    rerender({ server: { ...unnamed, name: 'Renamed' } });
    expect(result.current).toBe('Renamed');
  });
});
