import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
// axe-core's own browser script, injected as text: no package of it reaches into the test driver.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One finding, short enough to read in a failed assertion. */
export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Waits until no finite animation or transition runs, so that a dialog still fading in is not
 * judged on its half-transparent colours. Endless ones (a spinner) and those that follow a
 * scroll position instead of time (the scrollbar handles) are left running.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Reading the animations brings styles up to date, so a transition just asked for is among
    // them; one that ends may start the next, and a few rounds cover the kit's sequences. No
    // timers or frames are waited for: a test may have the page's clock stopped.
    for (let round = 0; round < 5; round += 1) {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.timeline === document.timeline &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime),
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Runs axe-core on the page once its animations have settled and returns the serious and
 * critical findings, so a test can `expect(await seriousAxeFindings(page)).toEqual([])` and read
 * what is wrong.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  // Evaluated rather than added as a script element, which the page's policy refuses.
  if (!loaded) await page.evaluate(axeSource);
  await settleAnimations(page);
  return page.evaluate(async () => {
    const axe = (
      globalThis as unknown as {
        axe: {
          run: (
            context: object,
            options: object,
          ) => Promise<{
            violations: {
              id: string;
              impact?: string | null;
              help: string;
              nodes: { target: unknown[] }[];
            }[];
          }>;
        };
      }
    ).axe;
    // The widget library's focus guards (empty aria-hidden spans beside an open menu) pass the
    // focus on the moment they receive it, so Tab leaves the menu in the page's order; axe
    // cannot see that and reads them as hidden focusable elements.
    const result = await axe.run(
      { exclude: [['[data-base-ui-focus-guard]']] },
      { resultTypes: ['violations'] },
    );
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: String(violation.impact),
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
      }));
  });
}
