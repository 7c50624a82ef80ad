/** The desktop's offer to install its system services, which some connection failures need. */
import { createContext, useCallback, useContext } from 'react';
import type { AppDispatch } from '../core/appState';
import { useAppDispatch, useAppStoreInstance } from '../core/appStore';
import { log } from '../core/logger';
import { formatMessage } from '../localisation/messages';
import { DesktopNativeApi, ServicesInstallCommand } from '../tunnel/desktopNativeApi';
import { fromErrorCode, UnexpectedPluginError } from '../tunnel/errors';
import type { NativeApi } from '../tunnel/nativeApi';

/** Asks the user to confirm a text; answers true for OK and false for Cancel or dismissal. */
export type ConfirmPrompt = (text: string) => boolean | Promise<boolean>;

// Without a place to ask, nothing is installed: the installation needs the user's consent.
const noPromptMounted: ConfirmPrompt = () => {
  log.error('[useDesktopHandleSystemConfigurationError] no confirmation dialog to ask with');
  return false;
};

/** The app's confirmation dialog, provided by the views around the root view. */
export const ConfirmPromptContext = createContext<ConfirmPrompt>(noPromptMounted);

// Folds to false in the phone and mock bundles, which then carry no desktop variant (see
// platformVariants.ts); tests and the development server carry every variant.
const bundleCarriesDesktopVariant =
  !import.meta.env.PROD || import.meta.env.MODE === 'desktop-native';

function numericErrorCode(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null || !('errorCode' in failure))
    return undefined;
  const { errorCode } = failure;
  return typeof errorCode === 'number' ? errorCode : undefined;
}

/** The typed error of a failed installation; a code that is not a failure code keeps the failure. */
function installationFailureAsError(failure: unknown): unknown {
  const code = numericErrorCode(failure);
  if (code === undefined) return failure;
  try {
    return fromErrorCode(code);
  } catch {
    return failure;
  }
}

export async function offerDesktopServicesInstallation({
  nativeApi,
  dispatch,
  confirmationText,
  confirm,
}: {
  nativeApi: NativeApi;
  dispatch: AppDispatch;
  confirmationText: string;
  confirm: ConfirmPrompt;
}): Promise<void> {
  if (!(bundleCarriesDesktopVariant && nativeApi instanceof DesktopNativeApi)) return;
  if (!(await confirm(confirmationText))) return;
  dispatch({
    type: 'add_message',
    messageInfo: { messageKey: 'corvanePluginStrings.corvaneServicesInstalling' },
  });
  try {
    await nativeApi.installOrbisaServices();
  } catch (failure) {
    const error = installationFailureAsError(failure);
    log.error('failed to set up Corvane VPN', error);
    if (error instanceof ServicesInstallCommand) {
      // The host cannot set itself up (it never runs sudo): the user runs the command it names.
      dispatch({
        type: 'add_message',
        messageInfo: {
          messageKey: 'corvanePluginStrings.corvaneServicesInstallCommand',
          messageParams: { command: error.command },
        },
      });
    } else if (error instanceof UnexpectedPluginError) {
      dispatch({
        type: 'add_message',
        messageInfo: { messageKey: 'corvanePluginStrings.corvanePluginErrorSystemConfiguration' },
      });
    } else {
      dispatch({ type: 'add_error_message', error });
    }
    return;
  }
  dispatch({
    type: 'add_message',
    messageInfo: { messageKey: 'corvanePluginStrings.corvaneServicesInstalled' },
  });
}

/** The installation offer; it asks through the app's confirmation dialog unless given a prompt. */
export function useDesktopHandleSystemConfigurationError(
  confirmPrompt?: ConfirmPrompt,
): () => Promise<void> {
  const store = useAppStoreInstance();
  const dispatch = useAppDispatch();
  const dialogPrompt = useContext(ConfirmPromptContext);
  const confirm = confirmPrompt ?? dialogPrompt;
  return useCallback(() => {
    const { nativeApi, strings } = store.getState();
    return offerDesktopServicesInstallation({
      nativeApi,
      dispatch,
      confirmationText: formatMessage(
        strings,
        'corvanePluginStrings.corvaneServicesInstallationConfirmation',
      ),
      confirm,
    });
  }, [store, dispatch, confirm]);
}
