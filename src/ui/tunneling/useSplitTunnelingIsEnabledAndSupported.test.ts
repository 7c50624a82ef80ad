/*
 * Runs the plain decision function, not the hook, over a table of switch values and platforms,
 * checking both the result and the exact warning lines, with logs captured afresh for every row.
 */
import { captureLogs } from '../../../test/captureLogs';
import type { PlatformPrimary } from '../../tunnel/nativeApi';
import { splitTunnelingIsEnabledAndSupported } from './useSplitTunnelingIsEnabledAndSupported';

const warningFor = (primary: string) =>
  `[useSplitTunnelingIsEnabledAndSupported] Setting splitTunnelingIsEnabledAndSupported to false despite ENABLE_SPLIT_TUNNELING === 'true' because ${primary} platform doesn’t support split tunneling`;

describe('splitTunnelingIsEnabledAndSupported', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it.each<[string | undefined, PlatformPrimary, boolean, boolean]>([
    // switch, platform, result, warns
    ['true', 'android', true, false],
    ['true', 'browser', true, false],
    ['true', 'apple', false, true],
    ['true', 'windows', false, true],
    [undefined, 'android', false, false],
    ['false', 'browser', false, false],
    ['', 'apple', false, false],
  ])('switch %j on %s gives %s', (enableSwitch, primary, expected, warns) => {
    expect(splitTunnelingIsEnabledAndSupported(enableSwitch, primary)).toBe(expected);
    // Comparing the whole list also proves silence: the row with an empty switch on apple must log
    // nothing, although apple alone would be refused.
    expect(logs.linesOf('warning')).toEqual(warns ? [warningFor(primary)] : []);
  });
});
