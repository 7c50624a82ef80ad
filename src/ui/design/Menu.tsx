/**
 * A menu of actions on the headless library, opened from a plain button that the first screen
 * draws itself (so the button needs none of this code). Arrow keys move through the items, typing
 * a letter jumps to an item, Escape closes, and the focus goes back to the button.
 */
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { Menu as Headless } from '@base-ui/react/menu';
import { sentenceCaseLabels } from './Button';
import { InDirection } from './direction';
import styles from './Menu.module.css';

export interface MenuProps {
  open: boolean;
  onClose: () => void;
  /** The button that opened the menu: the menu hangs from it and gives the focus back to it. */
  anchor: RefObject<HTMLElement | null>;
  id?: string;
  /** Page scrolling stays free while the menu is open unless this is set. */
  lockScroll?: boolean;
  /**
   * Keeps the menu below its button even where there is no room for it there: it then moves up
   * just enough to fit rather than opening upwards.
   */
  stayBelow?: boolean;
  children: ReactNode;
}

// Set by an item that opens a dialog, which takes the focus itself.
const FocusHandedOnContext = createContext<RefObject<boolean> | null>(null);

export function Menu({
  open,
  onClose,
  anchor,
  id,
  lockScroll = false,
  stayBelow = false,
  children,
}: MenuProps) {
  const focusHandedOn = useRef(false);
  return (
    <InDirection>
      <Headless.Root
        open={open}
        onOpenChange={(next) => {
          if (!next) onClose();
        }}
        onOpenChangeComplete={(nowOpen) => {
          if (nowOpen) focusHandedOn.current = false;
        }}
        modal={lockScroll}
      >
        <Headless.Portal>
          <Headless.Positioner
            className={styles.positioner}
            anchor={anchor}
            side="bottom"
            align="end"
            sideOffset={4}
            collisionAvoidance={stayBelow ? { side: 'shift', align: 'shift' } : undefined}
          >
            <Headless.Popup
              id={id}
              className={styles.popup}
              finalFocus={() => (focusHandedOn.current ? false : anchor.current)}
            >
              <FocusHandedOnContext value={focusHandedOn}>{children}</FocusHandedOnContext>
            </Headless.Popup>
          </Headless.Positioner>
        </Headless.Portal>
      </Headless.Root>
    </InDirection>
  );
}

export function MenuItem({
  onSelect,
  disabled = false,
  opensDialog = false,
  children,
}: {
  onSelect: () => void;
  disabled?: boolean;
  /**
   * The item opens a dialog, which takes the focus (and gives it back to the menu's button when
   * it closes): the closing menu then leaves the focus where the dialog put it.
   */
  opensDialog?: boolean;
  children: ReactNode;
}) {
  const focusHandedOn = useContext(FocusHandedOnContext);
  return (
    <Headless.Item
      className={styles.item}
      onClick={() => {
        if (opensDialog && focusHandedOn) focusHandedOn.current = true;
        onSelect();
      }}
      disabled={disabled}
    >
      {sentenceCaseLabels(children)}
    </Headless.Item>
  );
}
