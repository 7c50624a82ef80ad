/** One in-app path per page. A leading "/" is what tells an in-app target from an external one. */
export type PageKey = 'servers' | 'about' | 'help' | 'language' | 'licenses' | 'tunnel';

export const pagePaths = {
  servers: '/servers',
  about: '/about',
  help: '/help',
  language: '/language',
  licenses: '/licenses',
  tunnel: '/tunnel',
} as const satisfies Record<PageKey, `/${string}`>;

export function isInAppTarget(target: string): boolean {
  return target.startsWith('/');
}
