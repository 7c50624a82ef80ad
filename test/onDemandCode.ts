/**
 * Test-only: fetches the code the app loads on demand (views drawn through kitLazy, the
 * connection operations, the default server's refresh steps…) before a file's tests run.
 *
 * The first load of such code in a test file compiles and evaluates it, with its share of the
 * control kit: a fraction of a second on a quiet machine, seconds on a busy one. A test that taps
 * and then waits for the view (findByRole, waitFor), or lets a few turns or some fake time pass,
 * would otherwise wait for the code as well, and its verdict would depend on how busy the machine
 * is, or on whether an earlier test happened to load it. Called at the top level of a test
 * file, the load belongs to the file's collection, which has no time bound; the tests then wait
 * only for the view itself. The view still arrives through its lazy boundary at its first draw,
 * so a test waits for it with findBy, never with a synchronous query right after the render.
 *
 * Tests of on-demand loading itself (a loading state, a retry after a failed load) do not use
 * this.
 */

/** The modules the app fetches with `import()`, by what they are, as this file imports them. */
export const onDemandModules = {
  'privacy dialog': '../src/ui/servers/defaultServer/DefaultServerPrivacyDialog',
  'connect button tooltip': '../src/ui/servers/ConnectButtonTooltip',
  'server menu': '../src/ui/servers/ServerMenu',
  'rename dialog': '../src/ui/servers/RenameServerDialog',
  'forget dialog': '../src/ui/servers/ForgetServerDialog',
  'share dialog': '../src/ui/servers/ShareServerDialog',
  'auto-connect notice': '../src/ui/servers/autoConnect/AutoConnectModal',
  'confirmation dialog': '../src/ui/app/dialogs/ConfirmationDialog',
  'add sheet': '../src/ui/servers/addServer/AddServerModal',
  'QR code scanner': '../src/ui/servers/addServer/QrScannerDialog',
  'child page header': '../src/ui/app/header/HeaderChildPageContent',
  'navigation drawer': '../src/ui/app/header/HeaderNavDrawer',
  'onboarding slides': '../src/ui/onboarding/OnboardingSlidesStep',
  'about page': '../src/ui/pages/about/AboutPage',
  'help page': '../src/ui/pages/help/HelpPage',
  'diagnostics dialog': '../src/ui/pages/help/DiagnosticsDialog',
  'language page': '../src/ui/pages/language/LanguagePage',
  'tunnelling page': '../src/ui/tunneling/TunnelingPage',
  'connection operations': '../src/connection/serverConnectionOperations',
  'default server refresh': '../src/defaultserver/defaultServerRefreshSteps',
  'landing page delay': '../src/defaultserver/openLandingPageAfterDelay',
  'identity exchange': '../src/defaultserver/cognitoIdentityExchange',
  'identity service SDK': '@aws-sdk/client-cognito-identity',
  'scrollbars library': '../src/ui/app/chrome/overlayScrollbarsLibrary',
  'mock app icons': '../src/tunnel/mockAppIcons',
} as const;

export type OnDemandModule = keyof typeof onDemandModules;

/**
 * Fetches the given modules, for a top-level `await` in a test file, placed after the
 * declarations its `vi.mock` factories use: a module the file stands in for is fetched as its
 * stand-in. (The kit's providers come with test/renderWithProviders.tsx.)
 */
export async function loadOnDemandCode(...modules: OnDemandModule[]): Promise<void> {
  await Promise.all(modules.map((name) => import(/* @vite-ignore */ onDemandModules[name])));
}
