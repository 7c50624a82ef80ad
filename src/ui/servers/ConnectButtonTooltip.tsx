import { Tooltip } from '../design/Tooltip';

/**
 * The connect button's tooltip, apart so that its code loads only with the widgets. It is drawn
 * beside the button and pointed at it rather than wrapped around it, so the button stays one
 * element (and keeps the focus) whether a tooltip is due or not.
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
    <Tooltip anchor={anchor} id={id} open>
      {title}
    </Tooltip>
  );
}
