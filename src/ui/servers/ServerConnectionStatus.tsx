/*
 * Looks up the text for a connection state and appends the running time when the state's table
 * entry allows it and a duration is known.
 */
import type { ConnectionState } from '../../core/appState';
import { useStrings } from '../../core/appStore';
import { ServerConnectionDuration } from '../../connection/ServerConnectionDuration';
import { useConnectionDuration } from '../../connection/useConnectionTiming';
import { getLanguageStringByDotSeparatedKey } from '../../localisation/messages';
import { Text } from '../design/Text';
import { showsDurationByState, statusTextKeyByState } from './serverCardRules';

/** The card's one-line state, with the running time while connected. */
export function ServerConnectionStatus({
  connectionState,
  id,
}: {
  connectionState: ConnectionState;
  /**
   * Set on the text element, so the card can point to it as its description.
   */
  id: string;
}) {
  const strings = useStrings();
  // Called in every state, as hooks must be; the table decides below whether the result is shown.
  const duration = useConnectionDuration(connectionState);
  const text = String(
    getLanguageStringByDotSeparatedKey(statusTextKeyByState[connectionState], strings),
  );
  // Both conditions are needed: a state that shows a duration may still have none, and then the
  // text stands without empty brackets.
  return (
    <Text variant="body2" id={id}>
      {text}
      {showsDurationByState[connectionState] && duration !== null && (
        <>
          {' '}
          {/* Hours, minutes and seconds always read left to right, also in Persian. */}
          <bdi dir="ltr">
            (<ServerConnectionDuration duration={duration} />)
          </bdi>
        </>
      )}
    </Text>
  );
}
