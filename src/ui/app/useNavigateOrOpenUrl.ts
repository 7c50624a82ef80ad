import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAppStoreInstance } from '../../core/appStore';
import { isInAppTarget } from './pagePaths';

/** In-app paths navigate; every other target (web page, mail, messenger) opens outside the app. */
export function useNavigateOrOpenUrl(): (target: string) => void {
  const navigate = useNavigate();
  const store = useAppStoreInstance();
  return useCallback(
    (target: string) => {
      if (isInAppTarget(target)) {
        void navigate(target);
      } else {
        store.getState().nativeApi.openUrl(target);
      }
    },
    [navigate, store],
  );
}
