import type { ComponentType } from 'react';
import type { PageKey } from './pagePaths';

/**
 * The code of every page but the first, fetched when the page is first visited, or earlier,
 * once the servers page is idle, so that a tap in the drawer finds its page ready.
 */
export const onDemandPageLoaders = {
  about: () => import('../pages/about/AboutPage').then((m) => ({ default: m.AboutPage })),
  help: () => import('../pages/help/HelpPage').then((m) => ({ default: m.HelpPage })),
  language: () =>
    import('../pages/language/LanguagePage').then((m) => ({ default: m.LanguagePage })),
  licenses: () =>
    import('../pages/licenses/LicensesPage').then((m) => ({ default: m.LicensesPage })),
  tunnel: () => import('../tunneling/TunnelingPage').then((m) => ({ default: m.TunnelingPage })),
} as const satisfies Record<Exclude<PageKey, 'servers'>, () => Promise<{ default: ComponentType }>>;

export type OnDemandPage = keyof typeof onDemandPageLoaders;

/** The header those pages share (back button and title), fetched with the first of them. */
export const loadChildPageHeader = () =>
  import('./header/HeaderChildPageContent').then((m) => ({ default: m.HeaderChildPageContent }));

/**
 * Fetches the code of on-demand pages and of their header; a failure is left to the visit,
 * which asks again.
 */
export function prefetchPages(pages: readonly OnDemandPage[]): Promise<void> {
  const loads = [loadChildPageHeader(), ...pages.map((page) => onDemandPageLoaders[page]())];
  return Promise.allSettled(loads).then(() => {});
}
