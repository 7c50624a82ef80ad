import { Box, Popper } from '@mui/material';

/**
 * The connect button's tooltip, in the kit's tooltip look, apart so that its popper loads only
 * when one is due. It is drawn beside the button and pointed at it rather than wrapped around
 * it, so the button stays one element (and keeps the focus) whether a tooltip is due or not.
 */
export default function ConnectButtonTooltip({
  anchor,
  id,
  title,
}: {
  anchor: HTMLElement;
  id: string;
  title: string;
}) {
  return (
    <Popper
      open
      anchorEl={anchor}
      id={id}
      placement="bottom"
      sx={(theme) => ({ zIndex: theme.zIndex.tooltip, pointerEvents: 'none' })}
    >
      <Box
        sx={(theme) => ({
          backgroundColor: theme.alpha(theme.palette.grey[700], 0.92),
          borderRadius: `${theme.shape.borderRadius}px`,
          color: theme.palette.common.white,
          fontFamily: theme.typography.fontFamily,
          padding: '4px 8px',
          fontSize: theme.typography.pxToRem(11),
          maxWidth: 300,
          margin: '14px 2px 2px',
          overflowWrap: 'break-word',
          fontWeight: theme.typography.fontWeightMedium,
        })}
      >
        {title}
      </Box>
    </Popper>
  );
}
