import { memo, useDeferredValue, useId } from 'react';
import { Avatar, Box, Divider, ListItem, Switch, Typography } from '@mui/material';
import type { AppTunnelingInfo } from '../../tunnel/nativeApi';

export const TUNNELING_LIST_ROW_HEIGHT_PX = 64;

export interface TunnelingListRowProps {
  app: AppTunnelingInfo;
  index: number;
  count: number;
  /** Where the row sits in the list's scrolling area, in px from its top. */
  start: number;
  isListEditable: boolean;
  setTunnelingListItemIsActive: (id: string, isActive: boolean) => void;
}

/**
 * Icon, name cut to two lines and the switch; built only once the row has come into view, and
 * not again when only the row's place changes (a keystroke in the filter moves most rows).
 */
const TunnelingListRowContent = memo(function TunnelingListRowContent({
  app,
  isListEditable,
  setTunnelingListItemIsActive,
}: Pick<TunnelingListRowProps, 'app' | 'isListEditable' | 'setTunnelingListItemIsActive'>) {
  const nameId = useId();
  return (
    <>
      <Avatar
        src={`data:image/png;base64,${app.base64iconPng}`}
        alt=""
        sx={{ width: 40, height: 40, marginInlineEnd: 2, bgcolor: 'transparent' }}
      />
      <Typography
        id={nameId}
        dir="auto"
        variant="body1"
        sx={{
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          lineHeight: 1.3,
        }}
      >
        {app.name}
      </Typography>
      <Switch
        edge="end"
        checked={app.isActive}
        disabled={!isListEditable}
        onChange={(_event, checked) => setTunnelingListItemIsActive(app.id, checked)}
        slotProps={{ input: { 'aria-labelledby': nameId } }}
      />
    </>
  );
});

/** One fixed-height row of the virtual list. */
export const TunnelingListRow = memo(function TunnelingListRow({
  app,
  index,
  count,
  start,
  isListEditable,
  setTunnelingListItemIsActive,
}: TunnelingListRowProps) {
  // A long list mounts many rows at once (a first draw, a fast scroll, a keystroke in the
  // filter); their icons and switches follow at low priority so that the frame is not held up.
  const showContent = useDeferredValue(true, false);
  return (
    <ListItem
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: TUNNELING_LIST_ROW_HEIGHT_PX,
        transform: `translateY(${start}px)`,
        paddingY: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
        {showContent && (
          <TunnelingListRowContent
            app={app}
            isListEditable={isListEditable}
            setTunnelingListItemIsActive={setTunnelingListItemIsActive}
          />
        )}
      </Box>
      {index < count - 1 && (
        <Divider
          aria-hidden
          component="div"
          sx={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}
        />
      )}
    </ListItem>
  );
});
