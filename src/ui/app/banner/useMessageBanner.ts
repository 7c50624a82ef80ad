import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MessageAction, MessageInfo } from '../../../core/appState';
import { useAppDispatch, useMessageInfos } from '../../../core/appStore';

export const MESSAGE_BANNER_STEP_MS = 400;
export const MESSAGE_DISPLAY_MS = 8000;

/**
 * Drives the notification banner from the queue's length. A change of length cancels the one
 * pending timer before the next is set, so a shown message is never dropped twice.
 *
 * `attended` says the focus or the pointer is in the banner. While it is and the shown message
 * has a button, the banner holds still: neither its time nor the queue runs on, so the button
 * never goes from under the user; once they leave, the message gets the time it had left.
 */
export function useMessageBanner(attended = false): {
  open: boolean;
  message: MessageInfo | undefined;
  /** The shown message's button, only while the banner is open with it. */
  action: MessageAction | undefined;
} {
  const messageInfos = useMessageInfos();
  const dispatch = useAppDispatch();
  const queueLength = messageInfos.length;
  const [open, setOpen] = useState(queueLength > 0);
  // Keeps the last message's text as content while the banner slides away after the queue
  // empties; its button, and the record that one holds (a forgotten server's key), go with the
  // queue.
  const [lastMessage, setLastMessage] = useState(() => textOf(messageInfos[0]));
  const firstMessage = messageInfos[0];
  if (firstMessage !== undefined && !sameText(firstMessage, lastMessage)) {
    setLastMessage(textOf(firstMessage));
  }
  const action = open ? firstMessage?.action : undefined;
  const held = attended && action !== undefined;
  // What is left of the shown message's time; a hold keeps it.
  const displayLeftMs = useRef(MESSAGE_DISPLAY_MS);

  useEffect(() => {
    // A message shown alone starts with its whole time (this runs after the last timer's cleanup).
    if (queueLength === 1) displayLeftMs.current = MESSAGE_DISPLAY_MS;
  }, [queueLength]);

  useEffect(() => {
    if (held) return;
    if (queueLength > 1) {
      setOpen(false);
      const timer = setTimeout(() => {
        setOpen(true);
        dispatch({ type: 'clean_message' });
      }, MESSAGE_BANNER_STEP_MS);
      return () => clearTimeout(timer);
    }
    setOpen(queueLength === 1);
    if (queueLength === 0) return;
    const startedAt = Date.now();
    const timer = setTimeout(() => dispatch({ type: 'clean_message' }), displayLeftMs.current);
    return () => {
      clearTimeout(timer);
      displayLeftMs.current = Math.max(0, displayLeftMs.current - (Date.now() - startedAt));
    };
  }, [queueLength, held, dispatch]);

  return { open, message: firstMessage ?? lastMessage, action };
}

function textOf(message: MessageInfo | undefined): MessageInfo | undefined {
  return message && { messageKey: message.messageKey, messageParams: message.messageParams };
}

function sameText(message: MessageInfo, other: MessageInfo | undefined): boolean {
  if (other === undefined || message.messageKey !== other.messageKey) return false;
  const params = message.messageParams ?? {};
  const otherParams = other.messageParams ?? {};
  const names = Object.keys(params);
  return (
    names.length === Object.keys(otherParams).length &&
    names.every((name) => params[name] === otherParams[name])
  );
}

export type BannerPlacement = 'bottom' | 'top';

/** A vertical stretch of the screen, in CSS pixels from the top. */
export interface Band {
  top: number;
  bottom: number;
}

const coversBand = (a: Band, b: Band) => a.top < b.bottom && b.top < a.bottom;

/**
 * Where the banner stands. At the bottom as a rule; at the top while a dialog or sheet is open,
 * since their controls sit low (the sheet's buttons and error line, a dialog's actions), and
 * whenever the bottom would cover the focused control. Never over the focused control when the
 * other place leaves it free.
 */
export function bannerPlacement({
  overlayOpen,
  focused,
  bands,
}: {
  overlayOpen: boolean;
  /** The focused control's stretch; null when nothing is focused. */
  focused: Band | null;
  bands: Record<BannerPlacement, Band>;
}): BannerPlacement {
  const covers = (placement: BannerPlacement) =>
    focused !== null && coversBand(bands[placement], focused);
  const preferred: BannerPlacement = overlayOpen || covers('bottom') ? 'top' : 'bottom';
  const other: BannerPlacement = preferred === 'top' ? 'bottom' : 'top';
  return covers(preferred) && !covers(other) ? other : preferred;
}

// Dialogs and sheets, of the kit or not, mark themselves so for assistive technology.
const OVERLAY_SELECTOR = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';

function insetPx(variable: string): number {
  const value = Number.parseFloat(
    getComputedStyle(document.documentElement).getPropertyValue(variable),
  );
  return Number.isFinite(value) ? value : 0;
}

/**
 * The focused element's stretch, unless it is a surface (the page, a dialog) and no control, or
 * the banner's own button, which moves with the banner.
 */
function focusedBand(banner: HTMLElement | null): Band | null {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  if (banner?.contains(element)) return null;
  const rect = element.getBoundingClientRect();
  // A surface taking the focus for a dialog or a notice is no control to keep clear.
  if (rect.height === 0 || rect.height > window.innerHeight / 2) return null;
  return { top: rect.top, bottom: rect.bottom };
}

/**
 * The banner's placement while it is up, worked out again whenever the focus moves, a dialog or
 * sheet comes or goes, or the window changes size.
 */
export function useBannerPlacement(
  open: boolean,
  bannerHeightPx: () => number,
  insetVariables: Record<BannerPlacement, string>,
  banner: () => HTMLElement | null,
): BannerPlacement {
  const [placement, setPlacement] = useState<BannerPlacement>('bottom');
  useLayoutEffect(() => {
    if (!open) return;
    const update = () => {
      const height = bannerHeightPx();
      const top = insetPx(insetVariables.top);
      const bottom = window.innerHeight - insetPx(insetVariables.bottom);
      setPlacement(
        bannerPlacement({
          overlayOpen: document.querySelector(OVERLAY_SELECTOR) !== null,
          focused: focusedBand(banner()),
          bands: {
            top: { top, bottom: top + height },
            bottom: { top: bottom - height, bottom },
          },
        }),
      );
    };
    update();
    // A focus that leaves without going elsewhere is read once it has settled.
    const settled = () => queueMicrotask(update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', settled);
    window.addEventListener('resize', update);
    // Dialogs and sheets are drawn as the page body's children.
    const observer = new MutationObserver(update);
    observer.observe(document.body, { childList: true, subtree: false });
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', settled);
      window.removeEventListener('resize', update);
      observer.disconnect();
    };
  }, [open, bannerHeightPx, insetVariables, banner]);
  return placement;
}
