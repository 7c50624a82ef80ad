/** The desktop's method channel: the host's "invoke-method" channel. */
import { requireDesktopHost } from './bridge';
import { deserializeError } from './errors';
import type { MethodChannel, MethodName } from './methodChannel';

export const desktopMethodChannel: MethodChannel = {
  async invokeMethod(method: MethodName, param: string): Promise<string> {
    try {
      return await requireDesktopHost().invoke('invoke-method', method, param);
    } catch (failure) {
      throw deserializeError(failure);
    }
  },
};
