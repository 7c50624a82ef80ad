import type { AppState } from '../appState';

/** What a run learns at start-up: its platform, its language and its stored servers. */
type LearnedAtStartUp =
  'activeServerInfo' | 'language' | 'nativeApi' | 'platformInfo' | 'servers' | 'strings' | 'vpnApi';

/** The rest of the app state, the same at the start of every run. */
export function freshRunState(now: number): Omit<AppState, LearnedAtStartUp> {
  return {
    appIsActive: true,
    appIsInForeground: true,
    appStartTimestamp: now,
    cognitoIdentityId: false,
    defaultServerLandingPageEndpoint: false,
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
    isApplyingTunnelingChangesRef: { current: false },
    messageInfos: [],
    navigationBarInsets: { top: 0, left: 0, right: 0, bottom: 0 },
    scrollbarsLibrary: false,
    syncServerConnectivityRequestTimestamp: now,
  };
}
