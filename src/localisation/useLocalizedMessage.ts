import { useEffect } from 'react';
import { useStrings } from '../core/appStore';
import { unitLog } from '../core/logger';
import type { CheckedMessageKey } from './catalogue';
import { formatMessage, hasMessage } from './messages';

const logger = unitLog('useLocalizedMessage');

/** The text of a key in the current catalogue, with its placeholders filled. */
export function useLocalizedMessage<K extends string>(
  messageKey: CheckedMessageKey<K>,
  messageParams?: Readonly<Record<string, string>>,
): string {
  const strings = useStrings();
  const missing = !hasMessage(strings, messageKey);
  useEffect(() => {
    if (missing) logger.warning('No text in the catalogue for message key', { messageKey });
  }, [missing, messageKey]);
  return formatMessage(strings, messageKey, messageParams);
}
