import { useStrings } from '../core/appStore';
import type { CheckedMessageKey } from './catalogue';
import { formatIsolatedMessage, splitIsolatedRuns } from './bidi';

/** A catalogue text whose names are drawn as `<bdi>` runs, so either direction reads right. */
export function IsolatedFormattedMessage<K extends string>({
  messageKey,
  messageParams,
}: {
  messageKey: CheckedMessageKey<K>;
  messageParams?: Readonly<Record<string, string>>;
}) {
  const strings = useStrings();
  const segments = splitIsolatedRuns(formatIsolatedMessage(strings, messageKey, messageParams));
  return (
    <>
      {segments.map((segment, index) =>
        segment.isolated ? <bdi key={index}>{segment.text}</bdi> : segment.text,
      )}
    </>
  );
}
