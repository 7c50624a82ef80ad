import type { RefObject } from 'react';
import { useStrings } from '../../core/appStore';
import { Menu, MenuItem } from '../design/Menu';

/**
 * Rename and Forget, opening downwards from the menu button's end side (right in English, left
 * in Persian). Page scrolling stays free while it is open.
 */
export default function ServerMenu({
  id,
  anchor,
  open,
  onClose,
  onRename,
  onForget,
}: {
  id: string;
  anchor: RefObject<HTMLElement | null>;
  open: boolean;
  onClose: () => void;
  onRename: () => void;
  onForget: () => void;
}) {
  const strings = useStrings();
  return (
    <Menu id={id} anchor={anchor} open={open} onClose={onClose}>
      <MenuItem onSelect={onRename}>{strings.ServerCard.serverRename}</MenuItem>
      <MenuItem onSelect={onForget}>{strings.ServerCard.serverForget}</MenuItem>
    </Menu>
  );
}
