/** The phone's method channel: the tunnel plugin's "invokeMethod" action. */
import { REDACTED } from '../core/redact';
import { log as plainLog, unitLog } from '../core/logger';
import { scrubSecrets, secretTextsOf } from '../core/redact';
import { methodCarriesCredentials, type MethodChannel, type MethodName } from './methodChannel';
import { pluginExec } from './pluginExec';

const log = unitLog('mobileMethodChannel');

export const mobileMethodChannel: MethodChannel = {
  async invokeMethod(method: MethodName, param: string): Promise<string> {
    // Taken once per call, so the params, the error and the answer are either all hidden in the
    // log or all shown.
    const secret = methodCarriesCredentials(method);
    log.info(`Invoking ${method} with params:`, secret ? REDACTED : param);
    let result: unknown;
    try {
      // Awaited inside the try, since a rejection would otherwise pass the catch and leave no log
      // line here.
      result = await pluginExec('invokeMethod', method, param);
    } catch (error) {
      // Already typed by pluginExec.
      plainLog.info(
        'invokeMethod failed',
        method,
        secret ? scrubSecrets(error, secretTextsOf(param)) : error,
      );
      // The caller gets the caught error itself; scrubbing applies only to what is logged above.
      throw error;
    }
    if (typeof result === 'string') {
      log.info(`${method} returned:`, secret ? REDACTED : result);
      return result;
    }
    log.info(
      `${method} returned unexpected non-string (returning ""):`,
      secret ? REDACTED : result,
    );
    // A caller cannot tell this from a real empty answer: undefined, 42 and an object all end up
    // as ''.
    return '';
  },
};
