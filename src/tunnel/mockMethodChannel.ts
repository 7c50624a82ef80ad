/** The mock build's method channel: fixed answers, no native side. */
import { REDACTED } from '../core/redact';
import { unitLog } from '../core/logger';
import { UnexpectedPluginError } from './errors';
import { methodCarriesCredentials, type MethodChannel, type MethodName } from './methodChannel';

const log = unitLog('mockMethodChannel');

/**
 * The satisfies check rejects a key that is no method name, while Partial lets methods stay
 * without an answer.
 */
const mockAnswers = {
  CloseVPN: 'foo',
  EstablishVPN: 'foo',
  FetchResource: '{}',
  ParseTunnelConfig: '{}',
  SetVPNStateChangeListener: 'foo',
} as const satisfies Partial<Record<MethodName, string>>;

function isAnsweredMethod(method: string): method is keyof typeof mockAnswers {
  // Looks at own keys only, so an inherited name such as toString does not pass as answered.
  return Object.hasOwn(mockAnswers, method);
}

export const mockMethodChannel: MethodChannel = {
  async invokeMethod(method: MethodName, param: string): Promise<string> {
    const secret = methodCarriesCredentials(method);
    log.info(`Invoking ${method} with params:`, secret ? REDACTED : param);
    // Stands after the first log line, so an unanswered method still leaves a trace before the
    // call rejects. Past this check, the lookup below is sure to find an answer.
    if (!isAnsweredMethod(method)) {
      throw new UnexpectedPluginError(`mockMethodChannel does not answer ${method}`);
    }
    const answer = mockAnswers[method];
    log.info(`${method} returned:`, secret ? REDACTED : answer);
    return answer;
  },
};
