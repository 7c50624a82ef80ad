import { useEffect, useRef, useState } from 'react';
import { log } from '../../../core/logger';
import { getServiceType, parseAccessKey, type ServiceConfig } from '../../../tunnel/accessKey';

export type AccessKeyReasonCode = 'invalidFormat' | 'alreadyAdded';

export interface AccessKeyValidity {
  /** The text this verdict was reached for. */
  accessKey: string;
  isValid: boolean;
  config?: { serviceConfig: ServiceConfig; serviceType: 'static' | 'dynamic' };
  reasonCode?: AccessKeyReasonCode;
}

export const EMPTY_ACCESS_KEY_VALIDITY: AccessKeyValidity = { accessKey: '', isValid: true };

export type ParseAccessKey = (accessKey: string) => Promise<ServiceConfig>;

async function checkAccessKey(
  accessKey: string,
  parse: ParseAccessKey,
): Promise<AccessKeyValidity> {
  try {
    const serviceConfig = await parse(accessKey);
    const serviceType = getServiceType(serviceConfig);
    if (serviceType === '') throw new TypeError('the key parsed into no known kind of service');
    // The configuration itself carries credentials; its name and kind say enough.
    log.info('[useAccessKeyValidity parsedConfig:]', { name: serviceConfig.name, serviceType });
    return { accessKey, isValid: true, config: { serviceConfig, serviceType } };
  } catch (error) {
    log.error('[useAccessKeyValidity parsing accesskey]:', error);
    return { accessKey, isValid: false, reasonCode: 'invalidFormat' };
  }
}

/**
 * The verdict on the (deferred) text of the key field, checked while the user types. Checks are
 * not cancelled, so they may finish out of order: a verdict is taken only while its text is still
 * the newest text handed in, and a slow check never overwrites the verdict on a newer text.
 */
export function useAccessKeyValidity(
  accessKey: string,
  parse: ParseAccessKey = parseAccessKey,
): {
  accessKeyValidity: AccessKeyValidity;
  setAccesskeyValidity: (validity: AccessKeyValidity) => void;
} {
  const [accessKeyValidity, setAccesskeyValidity] = useState(EMPTY_ACCESS_KEY_VALIDITY);
  const newestText = useRef(accessKey);

  useEffect(() => {
    newestText.current = accessKey;
    if (accessKey === '') {
      setAccesskeyValidity(EMPTY_ACCESS_KEY_VALIDITY);
      return;
    }
    void checkAccessKey(accessKey, parse).then((validity) => {
      if (validity.accessKey === newestText.current) setAccesskeyValidity(validity);
    });
  }, [accessKey, parse]);

  return { accessKeyValidity, setAccesskeyValidity };
}
