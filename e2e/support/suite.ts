import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';

/**
 * The system's chromium and one service (a served build, a stand-in) for a test file: both
 * started before its tests and closed after them.
 */
export function browserSuite<T extends { close(): Promise<unknown> }>(start: () => Promise<T>) {
  const suite = {} as { browser: Browser; service: T };
  beforeAll(async () => {
    suite.browser = await launchChromium();
    suite.service = await start();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.service?.close();
  });
  return suite;
}
