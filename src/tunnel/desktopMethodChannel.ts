/** The desktop's method channel: the host's "invoke-method" channel. */
import { requireDesktopHost } from './bridge';
import { deserializeError, UnexpectedPluginError } from './errors';
import type { MethodChannel, MethodName } from './methodChannel';

/**
 * Whether the caller reads the host's answer. A host that answers a start or a stop with
 * nothing is fine (the answer is ignored); an answer that is read must be text.
 */
const answerIsRead = {
  ParseTunnelConfig: true,
  FetchResource: true,
  StartProxying: false,
  StopProxying: false,
  CloseVPN: true,
  EstablishVPN: true,
  SetVPNStateChangeListener: true,
} as const satisfies Record<MethodName, boolean>;

/** Unknown names are read: a new method gets the strict check until it is sorted in. */
function isAnswerRead(method: string): boolean {
  return Object.hasOwn(answerIsRead, method) ? answerIsRead[method as MethodName] : true;
}

export const desktopMethodChannel: MethodChannel = {
  async invokeMethod(method: MethodName, param: string): Promise<string> {
    let answer: unknown;
    try {
      answer = await requireDesktopHost().invoke('invoke-method', method, param);
    } catch (failure) {
      throw deserializeError(failure);
    }
    if (typeof answer === 'string') return answer;
    if (!isAnswerRead(method)) return '';
    // The value is not named: it may be a configuration the host read.
    throw new UnexpectedPluginError(`The desktop host answered ${method} with a non-text value.`);
  },
};
