import { useEffect, useRef, useState } from 'react';
import { log } from '../../../core/logger';
import {
  createSecretScope,
  type SecretRegistrar,
  type SecretScope,
} from '../../../core/secretRegistry';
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

export type ParseAccessKey = (
  accessKey: string,
  secrets: SecretRegistrar,
) => Promise<ServiceConfig>;

async function checkAccessKey(
  accessKey: string,
  parse: ParseAccessKey,
  secrets: SecretScope,
): Promise<AccessKeyValidity> {
  try {
    const serviceConfig = await parse(accessKey, secrets);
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
 *
 * Each check registers its text's secrets in a scope of its own, so that whatever the check logs
 * is redacted. A text that is no key lets its scope go once its failure is logged; a text that
 * parses keeps it until the field is emptied or the sheet goes (the app leaves the servers
 * page). A key the user adds stays hidden after that: the store registers every saved key.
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
  const [keptScopes] = useState(() => new KeptScopes());

  useEffect(() => () => keptScopes.releaseAll(), [keptScopes]);

  useEffect(() => {
    newestText.current = accessKey;
    if (accessKey === '') {
      keptScopes.releaseAll();
      setAccesskeyValidity(EMPTY_ACCESS_KEY_VALIDITY);
      return;
    }
    const scope = createSecretScope();
    const round = keptScopes.round;
    void checkAccessKey(accessKey, parse, scope).then((validity) => {
      if (validity.isValid) keptScopes.keep(scope, round);
      else scope.release();
      if (validity.accessKey === newestText.current) setAccesskeyValidity(validity);
    });
  }, [accessKey, parse, keptScopes]);

  return { accessKeyValidity, setAccesskeyValidity };
}

/**
 * The scopes of the checked texts that parsed. Emptying the field or leaving starts a new round:
 * a check of the old round that finishes later lets its scope go at once.
 */
class KeptScopes {
  round = 0;
  private scopes: SecretScope[] = [];

  keep(scope: SecretScope, round: number): void {
    if (round === this.round) this.scopes.push(scope);
    else scope.release();
  }

  releaseAll(): void {
    this.round += 1;
    for (const scope of this.scopes) scope.release();
    this.scopes = [];
  }
}
