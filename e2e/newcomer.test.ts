import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { buildDefinesFor } from '../build-defines';
import { enStrings } from '../src/localisation/en';
import {
  buildAgainstLocalServices,
  DEFAULT_CONFIG_PATH,
  serveStartBuild,
  startLocalServices,
  type LocalServices,
  type ServedStart,
  type StartBuildType,
} from '../standins/services/localStart';
import { GET_CREDENTIALS_TARGET, GET_ID_TARGET } from '../standins/services';
import { AppPage } from './support/appPage';
import { launchChromium } from './support/browser';
import { allSecrets, e2eBuildRoot } from './support/fixtures';
import { openSession } from './support/session';

/**
 * What a newcomer gets from the start scripts: the build made as the script makes it (against
 * the local stand-ins of the outside services), served as the script serves it.
 */
let browser: Browser;
let services: LocalServices;
const served: Partial<Record<StartBuildType, ServedStart>> = {};

const startBuildDir = (buildType: StartBuildType) => `${e2eBuildRoot}/start/${buildType}`;

beforeAll(async () => {
  browser = await launchChromium();
  // Any free ports: a developer's running start may hold the usual ones.
  services = await startLocalServices({ identity: 0, config: 0 });
  // Built every run, never reused: each build names the ports of this run's services.
  for (const buildType of ['mock', 'mobile-native', 'desktop-native'] as const) {
    await buildAgainstLocalServices(buildType, services.buildEnv, startBuildDir(buildType));
    // Port 0: the start's own port may be taken by a developer's running start.
    served[buildType] = await serveStartBuild(buildType, services, {
      port: 0,
      distDir: startBuildDir(buildType),
    });
  }
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(Object.values(served).map((server) => server.close()));
  await services?.close();
});

/** What the start's default server must never show on the console, besides the usual canaries. */
const startSecrets = () => [
  ...allSecrets,
  services.defaultAccessKey,
  services.defaultAccessKey.replace(/^ssconf:/, 'https:'),
  services.defaultServerPassword,
];

/** Console lines of the error level, with where they came from. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      const { url } = message.location();
      errors.push(`${message.text()}${url ? ` (${url})` : ''}`);
    }
  });
  return errors;
}

describe('a newcomer’s first run', () => {
  it('npm start: the mock build loads, gets its guest identity from the local service, with no console error and nothing off loopback', async () => {
    const session = await openSession(browser, startSecrets());
    const errors = consoleErrors(session.page);
    const identityCallsBefore = services.identity.targets().length;
    try {
      await session.app.goto(served.mock!.url);
      // The first run opens on the onboarding; its first screen has a heading.
      await session.page.getByRole('heading').first().waitFor();
      await expect
        .poll(() => session.app.storeState<string | false>('cognitoIdentityId'))
        .toMatch(/^us-east-1:[0-9a-f-]{36}$/);
      expect(services.identity.targets().slice(identityCallsBefore)).toEqual([
        GET_ID_TARGET,
        GET_CREDENTIALS_TARGET,
      ]);
      // And the servers page a newcomer reaches once the onboarding is done.
      await session.page.evaluate(() => localStorage.setItem('onboardingCompleted', 'true'));
      await session.page.reload();
      await session.page
        .getByRole('heading', { name: enStrings.ServersPage.serversMenuItem })
        .waitFor({ state: 'attached' });
      await session.app.menuButton().waitFor();
      expect(errors).toEqual([]);
    } finally {
      await session.finish();
    }
  });

  it('npm start once more: a page that kept its guest identity from an earlier start keeps it, with no console error', async () => {
    const session = await openSession(browser, startSecrets());
    const errors = consoleErrors(session.page);
    const { cognitoIdentityPoolId } = buildDefinesFor('mock', {});
    const earlierId = `us-east-1:${randomUUID()}`;
    try {
      await AppPage.seedStorage(session.page, {
        onboardingCompleted: 'true',
        [`cognitoIdentityId.${cognitoIdentityPoolId}`]: earlierId,
      });
      await session.app.goto(served.mock!.url);
      await session.app.menuButton().waitFor();
      await expect
        .poll(() => session.app.storeState<string | false>('cognitoIdentityId'))
        .toBe(earlierId);
      expect(errors).toEqual([]);
    } finally {
      await session.finish();
    }
  });

  it.each([
    { command: 'npm run start:mobile', buildType: 'mobile-native' },
    { command: 'npm run start:desktop', buildType: 'desktop-native' },
  ] as const)(
    '$command: the default server’s configuration comes from the local configuration server and the default server connects',
    async ({ buildType }) => {
      const session = await openSession(browser, startSecrets());
      const errors = consoleErrors(session.page);
      const configRequestsBefore = services.config.pathsRequested().length;
      try {
        await AppPage.seedStorage(session.page, { onboardingCompleted: 'true' });
        await session.app.goto(served[buildType]!.url);
        await session.app.menuButton().waitFor();
        // The start-up watcher fetches the default server's configuration from the local server.
        await expect
          .poll(() => services.config.pathsRequested().slice(configRequestsBefore))
          .toContain(DEFAULT_CONFIG_PATH);
        await session.page
          .getByRole('button', { name: enStrings.ServerCard.connectButtonLabel })
          .click();
        await session.page
          .getByRole('button', { name: enStrings.PermissionDialog.connectAnywayButton })
          .click();
        await expect
          .poll(() => session.app.storeState<string>('activeServerInfo.connectionState'))
          .toBe('connected');
        expect(await session.app.storeState('activeServerInfo.id')).toBe(
          await session.app.storeState('servers.0.id'),
        );
        await session.page.getByText(enStrings.ServerCard.connectedServerState).first().waitFor();
        expect(
          services.config.pathsRequested().slice(configRequestsBefore).length,
        ).toBeGreaterThanOrEqual(2);
        expect(new Set(services.config.pathsRequested().slice(configRequestsBefore))).toEqual(
          new Set([DEFAULT_CONFIG_PATH]),
        );
        expect(errors).toEqual([]);
      } finally {
        await session.finish();
      }
    },
  );
});
