/**
 * Lists the build types once and narrows plain strings to them by exact match.
 */
export const buildTypes = ['mobile-native', 'desktop-native', 'mock'] as const;
export type BuildType = (typeof buildTypes)[number];

export function isKnownBuildType(value: string): value is BuildType {
  return (buildTypes as readonly string[]).includes(value);
}
