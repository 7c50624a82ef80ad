import type { ConsoleMessage, JSHandle, Page } from 'playwright-core';
import { isLoopbackAddress } from './browser';

/**
 * Watches a page for the faults every browser test fails on: an uncaught page error, a console
 * line (text or any argument) that holds one of the credentials the test used, a request
 * that would leave the machine, and anything the page's Content-Security-Policy refused.
 * `ready` settles once the policy watch is installed for every document the page loads.
 */
export function guardPage(page: Page, secrets: readonly string[]) {
  const pageErrors: string[] = [];
  const consoleTexts: Promise<string>[] = [];
  const lines: string[] = [];
  const offLoopback: string[] = [];
  const policyViolations: string[] = [];

  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  page.on('request', (request) => {
    if (!isLoopbackAddress(request.url())) offLoopback.push(request.url());
  });
  page.on('console', (message) => {
    lines.push(message.text());
    consoleTexts.push(describeConsoleMessage(message));
  });
  const ready = watchPolicyViolations(page, (violation) => policyViolations.push(violation));

  return {
    ready,
    /** Every console line's text seen so far. */
    lines,
    hasLine: (text: string) => lines.some((line) => line.includes(text)),
    async check(): Promise<void> {
      await ready;
      const texts = await Promise.all(consoleTexts);
      const leaks = texts.flatMap((text) =>
        secrets.filter((secret) => text.includes(secret)).map((secret) => ({ secret, text })),
      );
      const problems = [
        ...pageErrors.map((error) => `uncaught page error: ${error}`),
        ...leaks.map(({ secret, text }) => `console line holds "${secret}": ${text.slice(0, 300)}`),
        ...offLoopback.map((url) => `request off loopback: ${url}`),
        ...policyViolations.map((violation) => `content security policy violated: ${violation}`),
      ];
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
  };
}

const VIOLATION_BINDING = '__corvaneGuardPolicyViolation';

/** Every `securitypolicyviolation` of the page's documents, reported back to the test. */
async function watchPolicyViolations(page: Page, report: (violation: string) => void) {
  await page.exposeBinding(VIOLATION_BINDING, (_source, violation: unknown) =>
    report(String(violation)),
  );
  await page.addInitScript((binding) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
        const send = (globalThis as Record<string, unknown>)[binding];
        if (typeof send === 'function') {
          void send(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}${where}`);
        }
      },
      true,
    );
  }, VIOLATION_BINDING);
}

async function describeConsoleMessage(message: ConsoleMessage): Promise<string> {
  const args = await Promise.all(message.args().map(serialiseHandle));
  return [message.text(), ...args].join(' ');
}

async function serialiseHandle(handle: JSHandle): Promise<string> {
  try {
    return await handle.evaluate((value: unknown) => {
      const seen = new WeakSet<object>();
      const walk = (item: unknown, depth: number): unknown => {
        if (typeof item === 'function') return `[function ${item.name}]`;
        if (item === null || typeof item !== 'object') return item;
        if (seen.has(item) || depth > 12) return '[seen]';
        seen.add(item);
        if (item instanceof Map) return walk([...item.entries()], depth + 1);
        if (item instanceof Set) return walk([...item.values()], depth + 1);
        const out: Record<string, unknown> = {};
        // An error's name, message and cause are not enumerable; its details may be.
        if (item instanceof Error) {
          Object.assign(out, { name: item.name, message: item.message });
          if (item.cause !== undefined) out.cause = walk(item.cause, depth + 1);
        }
        for (const key of Object.keys(item)) {
          try {
            out[key] = walk((item as Record<string, unknown>)[key], depth + 1);
          } catch {
            out[key] = '[unreadable]';
          }
        }
        return out;
      };
      return JSON.stringify(walk(value, 0)) ?? String(value);
    });
  } catch {
    // The page may have navigated away; its handles are gone, and the text was still checked.
    return '';
  }
}
