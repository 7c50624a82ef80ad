import { Suspense, useEffect, useId, useRef, useState } from 'react';
import type { Server } from '../../core/appState';
import { useStrings } from '../../core/appStore';
import { useServerConnectionState } from '../../connection/useConnectionTiming';
import { IconButton } from '../design/Button';
import { onDemandView } from '../app/onDemandView';
import { menuDisabledByState } from './serverCardRules';
import styles from './MoreIconAndMenu.module.css';

// The menu and its dialogs come with the widgets, apart from the first screen; the servers page
// fetches them while idle (cardMenuViews), so a tap finds them ready. The share dialog's chunk
// carries the QR encoder, which nothing else loads.
const ServerMenu = onDemandView(() => import('./ServerMenu').then((m) => m.default));
const RenameServerDialog = onDemandView(() =>
  import('./RenameServerDialog').then((m) => m.RenameServerDialog),
);
const ForgetServerDialog = onDemandView(() =>
  import('./ForgetServerDialog').then((m) => m.ForgetServerDialog),
);
const ShareServerDialog = onDemandView(() =>
  import('./ShareServerDialog').then((m) => m.ShareServerDialog),
);

/** What a card's menu button opens, for the servers page to fetch ahead of the first tap. */
export const cardMenuViews = [
  ServerMenu,
  RenameServerDialog,
  ForgetServerDialog,
  ShareServerDialog,
] as const;

/**
 * The three-dot button in a card's top end corner, with Rename, Share and Forget behind it; the
 * default server's key is not the user's to hand on, so it is never offered for sharing.
 */
export function MoreIconAndMenu({ server }: { server: Server }) {
  const strings = useStrings();
  const connectionState = useServerConnectionState(server);
  const disabled = menuDisabledByState[connectionState];
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuOpenedByKeyboard, setMenuOpenedByKeyboard] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  const [forgetOpen, setForgetOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  // Mounted once first used, so that closing keeps the closing transitions.
  const [menuUsed, setMenuUsed] = useState(false);
  const [renameUsed, setRenameUsed] = useState(false);
  const [forgetUsed, setForgetUsed] = useState(false);
  // Unlike the others, the share dialog leaves the page once it has faded out: it draws the key.
  const [shareMounted, setShareMounted] = useState(false);
  const canShare = !server.isDefaultServer;

  // A connect or disconnect of this server takes the menu and the forget question away.
  useEffect(() => {
    if (disabled) {
      setMenuOpen(false);
      setForgetOpen(false);
    }
  }, [disabled]);

  return (
    <>
      <IconButton
        ref={buttonRef}
        label={strings.MoreIconAndMenu.serverMenuButtonA11yLabel}
        icon="moreVert"
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        aria-controls={menuOpen ? menuId : undefined}
        disabled={disabled}
        onClick={(event) => {
          // Enter and Space press a button with no pointer: the click counts no presses.
          setMenuOpenedByKeyboard(event.detail === 0);
          setMenuUsed(true);
          setMenuOpen(true);
        }}
        className={styles.menuButton}
      />
      {/* Each view its own boundary: one still fetching never hides another. */}
      {menuUsed && (
        <Suspense fallback={null}>
          <ServerMenu
            id={menuId}
            anchor={buttonRef}
            open={menuOpen}
            openedByKeyboard={menuOpenedByKeyboard}
            onClose={() => setMenuOpen(false)}
            onRename={() => {
              setMenuOpen(false);
              setRenameUsed(true);
              setRenameOpen(true);
            }}
            onShare={
              canShare
                ? () => {
                    setMenuOpen(false);
                    setShareMounted(true);
                    setShareOpen(true);
                  }
                : undefined
            }
            onForget={() => {
              setMenuOpen(false);
              setForgetUsed(true);
              setForgetOpen(true);
            }}
          />
        </Suspense>
      )}
      {renameUsed && (
        <Suspense fallback={null}>
          <RenameServerDialog
            isOpen={renameOpen}
            close={() => setRenameOpen(false)}
            server={server}
            returnFocusTo={buttonRef}
          />
        </Suspense>
      )}
      {forgetUsed && (
        <Suspense fallback={null}>
          <ForgetServerDialog
            isOpen={forgetOpen}
            close={() => setForgetOpen(false)}
            server={server}
            returnFocusTo={buttonRef}
          />
        </Suspense>
      )}
      {canShare && shareMounted && (
        <Suspense fallback={null}>
          <ShareServerDialog
            isOpen={shareOpen}
            close={() => setShareOpen(false)}
            onClosed={() => setShareMounted(false)}
            server={server}
            returnFocusTo={buttonRef}
          />
        </Suspense>
      )}
    </>
  );
}
