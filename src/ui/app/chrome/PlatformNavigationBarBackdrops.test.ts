/*
 * Checks which screen edges get a backdrop for a given platform and set of insets. The function is
 * called directly, without rendering, so a row is only its inputs and the expected sides.
 */
import type { Insets } from '../../../core/appState';
import type { PlatformInfo } from '../../../tunnel/nativeApi';
import { navigationBarBackdropSides, type BackdropSide } from './PlatformNavigationBarBackdrops';

/**
 * Rows spread this and set only the edges they are about.
 */
const zero: Insets = { top: 0, left: 0, right: 0, bottom: 0 };

describe('navigationBarBackdropSides', () => {
  // The comparison is by order too, so the Android rows list the sides as the function returns
  // them. Android gets all three whichever edge holds the bar: with only `bottom: 48`, the left
  // and right blocks are still listed.
  it.each<[string, PlatformInfo, Insets, BackdropSide[]]>([
    [
      'android, bar at the bottom',
      { primary: 'android' },
      { ...zero, bottom: 48 },
      ['bottom', 'left', 'right'],
    ],
    [
      'android, bar on the right',
      { primary: 'android' },
      { ...zero, right: 48 },
      ['bottom', 'left', 'right'],
    ],
    [
      'macOS with a top inset',
      { primary: 'apple', secondary: 'macos' },
      { ...zero, top: 28 },
      ['top'],
    ],
    ['macOS without a top inset', { primary: 'apple', secondary: 'macos' }, zero, []],
    [
      'iOS even with insets',
      { primary: 'apple', secondary: 'ios' },
      { ...zero, top: 44, bottom: 34 },
      [],
    ],
    ['iPadOS', { primary: 'apple', secondary: 'ipados' }, { ...zero, top: 24 }, []],
    ['windows', { primary: 'windows' }, { ...zero, top: 10 }, []],
    ['browser', { primary: 'browser' }, { ...zero, bottom: 10 }, []],
  ])('%s', (_case, platformInfo, insets, expected) => {
    expect(navigationBarBackdropSides(platformInfo, insets)).toEqual(expected);
  });
});
