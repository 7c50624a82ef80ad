import { Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStrings } from '../../core/appStore';

/**
 * Rename and Forget, opening downwards from the menu button's end side (right in English, left
 * in Persian). Page scrolling stays free while it is open.
 */
export default function ServerMenu({
  id,
  anchorEl,
  open,
  onClose,
  onRename,
  onForget,
}: {
  id: string;
  anchorEl: HTMLElement | null;
  open: boolean;
  onClose: () => void;
  onRename: () => void;
  onForget: () => void;
}) {
  const strings = useStrings();
  const endSide = useTheme().direction === 'rtl' ? 'left' : 'right';
  return (
    <Menu
      id={id}
      anchorEl={anchorEl}
      open={open && anchorEl !== null}
      onClose={onClose}
      disableScrollLock
      anchorOrigin={{ vertical: 'bottom', horizontal: endSide }}
      transformOrigin={{ vertical: 'top', horizontal: endSide }}
    >
      <MenuItem onClick={onRename}>{strings.ServerCard.serverRename}</MenuItem>
      <MenuItem onClick={onForget}>{strings.ServerCard.serverForget}</MenuItem>
    </Menu>
  );
}
