import type { CheckedMessageKey } from './catalogue';
import { useLocalizedMessage } from './useLocalizedMessage';

interface FormattedMessageProps<K extends string> {
  messageKey: CheckedMessageKey<K>;
  messageParams?: Readonly<Record<string, string>>;
}

/** A catalogue text shown as plain text (markup in it is not interpreted). */
export function FormattedMessage<K extends string>({
  messageKey,
  messageParams,
}: FormattedMessageProps<K>) {
  return <>{useLocalizedMessage(messageKey, messageParams)}</>;
}
