/**
 * The scripted side of a platform stand-in: per call, failures to give instead of an answer and
 * how long an answer takes, and how long a status report follows a start or a stop. Shared by the
 * phone and desktop stand-ins.
 */

export interface CallScriptConfig<Call extends string, Failure> {
  delays?: Partial<Record<Call, number>>;
  statusDelayMs?: number;
  failures?: { call: Call; failure: Failure; times?: 'once' | 'always' }[];
}

export function createCallScript<Call extends string, Failure>(
  config: CallScriptConfig<Call, Failure>,
) {
  const delays = new Map(Object.entries(config.delays ?? {}) as [Call, number][]);
  let statusDelayMs = config.statusDelayMs ?? 0;
  let failures = [...(config.failures ?? [])];

  return {
    /** The failure scripted for this call, if any; a one-time failure is used up. */
    takeFailure(call: Call): Failure | undefined {
      const index = failures.findIndex((script) => script.call === call);
      if (index < 0) return undefined;
      const script = failures[index]!;
      if ((script.times ?? 'once') === 'once') failures.splice(index, 1);
      return script.failure;
    },
    delayOf: (call: Call): number | undefined => delays.get(call),
    statusDelayMs: () => statusDelayMs,
    /** What a test may change while the stand-in runs. */
    control: {
      failCall(call: Call, failure: Failure, times: 'once' | 'always' = 'once') {
        failures.push({ call, failure, times });
      },
      clearFailures() {
        failures = [];
      },
      setDelay(call: Call, ms: number | undefined) {
        if (ms === undefined) delays.delete(call);
        else delays.set(call, ms);
      },
      setStatusDelay(ms: number) {
        statusDelayMs = ms;
      },
    },
  };
}
