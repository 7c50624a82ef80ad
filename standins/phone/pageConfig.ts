/**
 * Installs the phone stand-in in a browser page from the configuration a test placed on the page
 * before load, and exposes its control for page.evaluate.
 */
import { installPhoneStandin, type PhoneStandinControl } from './phoneStandin';
import type { PhoneStandinConfig } from './phoneScript';

export const PAGE_CONFIG_GLOBAL = '__corvanePhoneStandinConfig';
export const PAGE_CONTROL_GLOBAL = '__corvanePhoneStandin';

export interface PhoneStandinPageScope {
  [PAGE_CONFIG_GLOBAL]?: PhoneStandinConfig;
  [PAGE_CONTROL_GLOBAL]?: PhoneStandinControl;
}

export function installFromPageConfig(
  scope: object = globalThis,
  doc: Document = document,
): PhoneStandinControl {
  const pageScope = scope as PhoneStandinPageScope;
  const { readyDelayMs, ...config } = pageScope[PAGE_CONFIG_GLOBAL] ?? {};
  const control = installPhoneStandin({ ...config, target: scope, document: doc });
  pageScope[PAGE_CONTROL_GLOBAL] = control;
  // The app's module script runs after the document is parsed; a ready event before then is lost.
  if (readyDelayMs !== undefined) {
    const schedule = () => setTimeout(control.fireReady, readyDelayMs);
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', schedule, { once: true });
    else schedule();
  }
  return control;
}
