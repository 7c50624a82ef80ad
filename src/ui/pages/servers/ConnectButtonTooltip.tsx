import type { ReactElement } from 'react';
import { Tooltip } from '@mui/material';

/** The connect button's tooltip, apart so that its popper loads only when one is due. */
export default function ConnectButtonTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement;
}) {
  return (
    <Tooltip title={title} describeChild>
      {children}
    </Tooltip>
  );
}
