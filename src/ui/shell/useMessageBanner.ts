import { useEffect, useState } from 'react';
import type { MessageInfo } from '../../core/appState';
import { useAppDispatch, useMessageInfos } from '../../core/appStore';

export const MESSAGE_BANNER_STEP_MS = 400;
export const MESSAGE_DISPLAY_MS = 8000;

/**
 * Drives the notification banner from the queue's length. A change of length cancels the one
 * pending timer before the next is set, so a shown message is never dropped twice.
 */
export function useMessageBanner(): { open: boolean; message: MessageInfo | undefined } {
  const messageInfos = useMessageInfos();
  const dispatch = useAppDispatch();
  const queueLength = messageInfos.length;
  const [open, setOpen] = useState(queueLength > 0);
  // Keeps the last message as content while the banner slides away after the queue empties.
  const [lastMessage, setLastMessage] = useState<MessageInfo | undefined>(messageInfos[0]);
  const firstMessage = messageInfos[0];
  if (firstMessage !== undefined && firstMessage !== lastMessage) setLastMessage(firstMessage);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (queueLength > 1) {
      setOpen(false);
      timer = setTimeout(() => {
        setOpen(true);
        dispatch({ type: 'clean_message' });
      }, MESSAGE_BANNER_STEP_MS);
    } else {
      setOpen(queueLength === 1);
      if (queueLength === 1) {
        timer = setTimeout(() => dispatch({ type: 'clean_message' }), MESSAGE_DISPLAY_MS);
      }
    }
    return () => clearTimeout(timer);
  }, [queueLength, dispatch]);

  return { open, message: firstMessage ?? lastMessage };
}
