/*
 * Runs init with a draw callback that notes how many lines were logged by then, and reads the
 * captured line for its keys and for the hidden credential.
 */
import { captureLogs } from '../../../test/captureLogs';
import { buildConfig } from '../buildConfig';
import { REDACTED } from '../redact';
import { init } from './init';

describe('init', () => {
  it('logs every configuration key before drawing, with the default key hidden', () => {
    const logs = captureLogs();
    const order: string[] = [];
    try {
      init(() => order.push(`drawn after ${logs.lines.length} line(s)`));
    } finally {
      logs.restore();
    }
    expect(order).toEqual(['drawn after 1 line(s)']);
    const [line] = logs.lines;
    expect(line.level).toBe('info');
    expect(line.line).toBe('[init] Starting with env:');
    const logged = line.values[0] as Record<string, unknown>;
    expect(Object.keys(logged).sort()).toEqual(Object.keys(buildConfig).sort());
    expect(logged.DEFAULT_ACCESS_KEY).toBe(REDACTED);
    expect(logged.BUILD_TYPE).toBe(buildConfig.BUILD_TYPE);
    // Every text contains the empty string, so the search below needs a key of some length to mean
    // anything.
    expect(buildConfig.DEFAULT_ACCESS_KEY.length).toBeGreaterThan(0);
    expect(logs.text()).not.toContain(buildConfig.DEFAULT_ACCESS_KEY);
  });
});
