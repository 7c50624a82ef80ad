import { useCallback } from 'react';
import { useAppStoreInstance } from '../../../core/appStore';
import type { NavScreenItem } from './navMenuItems';
import { useNavigateOrOpenUrl } from '../useNavigateOrOpenUrl';

/**
 * The drawer's item actions. Going somewhere closes the drawer first; quitting leaves it open, and
 * a quit that throws is queued as an error message.
 */
export function useNavMenuActions(handleMenuToggle: () => void) {
  const store = useAppStoreInstance();
  const navigateOrOpenUrl = useNavigateOrOpenUrl();

  const goTo = useCallback(
    (target: string) => {
      handleMenuToggle();
      navigateOrOpenUrl(target);
    },
    [handleMenuToggle, navigateOrOpenUrl],
  );

  const selectScreenItem = useCallback(
    (item: NavScreenItem) => {
      const { action } = item;
      switch (action.kind) {
        case 'go':
          goTo(action.target);
          return;
        case 'quit':
          try {
            store.getState().nativeApi.quit();
          } catch (error) {
            store.dispatch({ type: 'add_error_message', error });
          }
          return;
        default: {
          const unhandled: never = action;
          throw new Error(`unhandled menu action ${JSON.stringify(unhandled)}`);
        }
      }
    },
    [goTo, store],
  );

  return { goTo, selectScreenItem };
}
