import { useEffect, type RefObject } from 'react';
import { useStrings } from '../../core/appStore';
import { Menu, MenuItem } from '../design/Menu';

/**
 * Opened from the keyboard, the menu puts the focus on its first item as soon as it takes the
 * focus itself, so Enter then picks "Rename" and the arrows move on from there; opened by a
 * pointer it keeps the focus on the menu, with no item marked.
 */
function useFirstItemFocus(menuId: string, active: boolean) {
  useEffect(() => {
    if (!active) return;
    const focusFirstItem = () => {
      const menu = document.getElementById(menuId);
      if (menu === null || document.activeElement !== menu) return false;
      menu.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
      return true;
    };
    if (focusFirstItem()) return;
    const onFocusIn = () => {
      if (focusFirstItem()) document.removeEventListener('focusin', onFocusIn);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [menuId, active]);
}

/**
 * Rename, Share (given `onShare`: servers the user added) and Forget, opening downwards from the
 * menu button's end side (right in English, left in Persian). Page scrolling stays free while it
 * is open.
 */
export default function ServerMenu({
  id,
  anchor,
  open,
  openedByKeyboard,
  onClose,
  onRename,
  onShare,
  onForget,
}: {
  id: string;
  anchor: RefObject<HTMLElement | null>;
  open: boolean;
  openedByKeyboard: boolean;
  onClose: () => void;
  onRename: () => void;
  onShare?: () => void;
  onForget: () => void;
}) {
  const strings = useStrings();
  useFirstItemFocus(id, open && openedByKeyboard);
  return (
    <Menu id={id} anchor={anchor} open={open} onClose={onClose} stayBelow>
      <MenuItem opensDialog onSelect={onRename}>
        {strings.ServerCard.serverRename}
      </MenuItem>
      {onShare && (
        <MenuItem opensDialog onSelect={onShare}>
          {strings.ServerCard.serverShare}
        </MenuItem>
      )}
      <MenuItem opensDialog onSelect={onForget}>
        {strings.ServerCard.serverForget}
      </MenuItem>
    </Menu>
  );
}
