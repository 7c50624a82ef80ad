import { launchChromium } from './support/browser';
import { startPhoneServer, phoneStandin } from './support/phone';
import { AppPage } from './support/appPage';
import { savedServer, phoneDefaultAccessKey } from './support/fixtures';
it('peek', async () => {
  const b = await launchChromium(); const s = await startPhoneServer();
  // The listeners are attached before goto, so messages and errors from the first load are printed
  // too.
  const p = await b.newPage(); p.on('console', m => console.log('C>', m.type(), m.text().slice(0, 300))); p.on('pageerror', e => console.log('PE>', e.message));
  await phoneStandin(p).configure({ platform: { primary: 'android' }, readyDelayMs: 0, defaultAccessKey: phoneDefaultAccessKey, runningTunnelId: savedServer.id });
  await AppPage.seedStorage(p, { servers_v1: JSON.stringify([savedServer]), onboardingCompleted: 'true', serverStartTime: '1766476800' });
  await p.goto(s.url); await p.waitForTimeout(2500);
  console.log('CFG>', JSON.stringify(await p.evaluate(() => [(globalThis as any).__corvanePhoneStandinConfig, (globalThis as any).__corvanePhoneStandin.runningTunnelId()])));
  console.log('HTML>', (await p.locator('#root').innerHTML()).slice(0, 500));
  await b.close(); await s.close();
});
