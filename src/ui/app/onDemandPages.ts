import type { ComponentType } from 'react';
import { onDemandView } from './onDemandView';
import type { PageKey } from './pagePaths';

/**
 * The code of every page but the first, fetched when the page is first visited, or earlier,
 * once the servers page is idle, so that a tap in the drawer finds its page ready.
 */
export const onDemandPages = {
  about: onDemandView(() => import('../pages/about/AboutPage').then((m) => m.AboutPage)),
  help: onDemandView(() => import('../pages/help/HelpPage').then((m) => m.HelpPage)),
  language: onDemandView(() =>
    import('../pages/language/LanguagePage').then((m) => m.LanguagePage),
  ),
  licenses: onDemandView(() =>
    import('../pages/licenses/LicensesPage').then((m) => m.LicensesPage),
  ),
  tunnel: onDemandView(() => import('../tunneling/TunnelingPage').then((m) => m.TunnelingPage)),
} as const satisfies Record<
  Exclude<PageKey, 'servers'>,
  ComponentType & { preload: () => Promise<void> }
>;

export type OnDemandPage = keyof typeof onDemandPages;

/** The header those pages share (back button and title), fetched with the first of them. */
export const ChildPageHeader = onDemandView(() =>
  import('./header/HeaderChildPageContent').then((m) => m.HeaderChildPageContent),
);

/**
 * Fetches the code of on-demand pages and of their header; a failure is left to the visit,
 * which asks again.
 */
export function prefetchPages(pages: readonly OnDemandPage[]): Promise<void> {
  return Promise.all([
    ChildPageHeader.preload(),
    ...pages.map((page) => onDemandPages[page].preload()),
  ]).then(() => {});
}
