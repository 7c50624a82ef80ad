import { Suspense, useEffect, useId, useRef, useState } from 'react';
import type { Server } from '../../core/appState';
import { useStrings } from '../../core/appStore';
import { useServerConnectionState } from '../../connection/useConnectionTiming';
import { iconPaths, PlainIcon, PlainIconButton } from '../design/plainControls';
import { menuDisabledByState } from './serverCardRules';
import { kitLazy } from '../kit/kitLazy';

// The menu and both dialogs load when first asked for.
const ServerMenu = kitLazy(() => import('./ServerMenu'));
const RenameServerDialog = kitLazy(() =>
  import('./RenameServerDialog').then((m) => ({ default: m.RenameServerDialog })),
);
const ForgetServerDialog = kitLazy(() =>
  import('./ForgetServerDialog').then((m) => ({ default: m.ForgetServerDialog })),
);

/** The three-dot button in a card's top end corner, with Rename and Forget behind it. */
export function MoreIconAndMenu({ server }: { server: Server }) {
  const strings = useStrings();
  const connectionState = useServerConnectionState(server);
  const disabled = menuDisabledByState[connectionState];
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  const [menuOpen, setMenuOpen] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  const [forgetOpen, setForgetOpen] = useState(false);
  // Mounted once first used, so that closing keeps the closing transitions.
  const [menuUsed, setMenuUsed] = useState(false);
  const [renameUsed, setRenameUsed] = useState(false);
  const [forgetUsed, setForgetUsed] = useState(false);

  // A connect or disconnect of this server takes the menu and the forget question away.
  useEffect(() => {
    if (disabled) {
      setMenuOpen(false);
      setForgetOpen(false);
    }
  }, [disabled]);

  return (
    <>
      <PlainIconButton
        ref={buttonRef}
        aria-label={strings.MoreIconAndMenu.serverMenuButtonA11yLabel}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        aria-controls={menuOpen ? menuId : undefined}
        disabled={disabled}
        onClick={() => {
          setMenuUsed(true);
          setMenuOpen(true);
        }}
        className="cv-server-card__menu-button"
      >
        <PlainIcon path={iconPaths.moreVert} />
      </PlainIconButton>
      <Suspense fallback={null}>
        {menuUsed && (
          <ServerMenu
            id={menuId}
            anchorEl={buttonRef.current}
            open={menuOpen}
            onClose={() => setMenuOpen(false)}
            onRename={() => {
              setMenuOpen(false);
              setRenameUsed(true);
              setRenameOpen(true);
            }}
            onForget={() => {
              setMenuOpen(false);
              setForgetUsed(true);
              setForgetOpen(true);
            }}
          />
        )}
        {renameUsed && (
          <RenameServerDialog
            isOpen={renameOpen}
            close={() => setRenameOpen(false)}
            server={server}
          />
        )}
        {forgetUsed && (
          <ForgetServerDialog
            isOpen={forgetOpen}
            close={() => setForgetOpen(false)}
            server={server}
          />
        )}
      </Suspense>
    </>
  );
}
