import { useEffect } from 'react';
import { useStrings } from '../core/appStore';
import { unitLog } from '../core/logger';
import type { CheckedMessageKey } from './catalogue';
import { formatDisplayMessage } from './bidi';
import { hasMessage } from './messages';

const logger = unitLog('useLocalizedMessage');

/**
 * The text of a key in the current catalogue, with its placeholders filled and, in a
 * right-to-left text, its left-to-right runs isolated.
 */
export function useLocalizedMessage<K extends string>(
  messageKey: CheckedMessageKey<K>,
  messageParams?: Readonly<Record<string, string>>,
): string {
  const strings = useStrings();
  const missing = !hasMessage(strings, messageKey);
  useEffect(() => {
    if (missing) logger.warning('No text in the catalogue for message key', { messageKey });
  }, [missing, messageKey]);
  return formatDisplayMessage(strings, messageKey, messageParams);
}
