/*
 * Draws a server's card from three sources: the props its parent passes, the app-wide record of
 * the active server, and the timing hooks for this server. `connectControlsState` turns the record
 * and the grace period into one pair of answers, whether pressing is blocked and which tooltip
 * explains it. The name, subtitle, animation, status and connect button are built first as
 * elements, then placed in one of two layouts chosen by `expanded`. The card holds no state of its
 * own and starts no connection itself; presses go back through the callbacks.
 */
import { useId, type Ref } from 'react';
import type { Server } from '../../core/appState';
import { useAppActiveServerInfo, useStrings } from '../../core/appStore';
import {
  useConnectingGracePeriodHasElapsed,
  useServerConnectionState,
} from '../../connection/useConnectionTiming';
import { useServerName } from './useServerName';
import { getLanguageStringByDotSeparatedKey } from '../../localisation/messages';
import { getDisplayAccessKey } from '../../tunnel/accessKeyUrl';
import { Button, ButtonBase } from '../design/Button';
import { classNames } from '../design/classNames';
import { Text } from '../design/Text';
import { useSystemColorScheme } from '../design/useSystemColorScheme';
import { MoreIconAndMenu } from './MoreIconAndMenu';
import { ServerConnectButton } from './ServerConnectButton';
import { ServerConnectionAnimation } from './ServerConnectionAnimation';
import { ServerConnectionStatus } from './ServerConnectionStatus';
import { cardBackground, connectControlsState } from './serverCardRules';
import styles from './ServerCardUI.module.css';

/**
 * Each size serves as both width and height, for the animation's button and for the box inside it,
 * so the two stay square and equal. With a root font of 16px they come to 100px and 200px.
 */
export const COMPACT_ANIMATION_SIZE = '6.25rem';
export const EXPANDED_ANIMATION_SIZE = '12.5rem';
/** Below this viewport width a compact card leaves its animation out. */
export const COMPACT_ANIMATION_MIN_VIEWPORT = '22rem';

export interface ServerCardUIProps {
  server: Server;
  expanded: boolean;
  /**
   * Called from the animation as well as from the connect button, with nothing to tell the two
   * apart.
   */
  onConnectButtonClick: () => void;
  handlePrivacyDialogOpenFromBestForSocialMediaInfoIcon: () => void;
  cardRef?: Ref<HTMLLIElement>;
}

/**
 * Takes its label as a prop, so the card stays the one place that looks up the strings.
 */
function BestForSocialMediaButton({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <Button variant="text" startIcon="info" className={styles.link} onClick={onClick}>
      <Text variant="caption" noWrap className={styles.linkLabel}>
        {label}
      </Text>
    </Button>
  );
}

/** One server as a card: compact in a list of several, expanded when it is the only one. */
export function ServerCardUI({
  server,
  expanded,
  onConnectButtonClick,
  handlePrivacyDialogOpenFromBestForSocialMediaInfoIcon,
  cardRef,
}: ServerCardUIProps) {
  const strings = useStrings();
  const name = useServerName(server);
  const activeServerInfo = useAppActiveServerInfo();
  const connectionState = useServerConnectionState(server);
  const gracePeriodHasElapsed = useConnectingGracePeriodHasElapsed(server);
  const colorScheme = useSystemColorScheme();
  // Generated per card, so several cards in one list don't share an id. They tie the list item to
  // its heading as its name and to the status line as its description.
  const nameId = useId();
  const statusId = useId();

  // `disabled` goes to both the animation's button and the connect button, so one can't accept a
  // press that the other refuses.
  const controls = connectControlsState({
    serverId: server.id,
    activeServerInfo,
    gracePeriodHasElapsed,
  });
  // An empty key means that no tooltip is due and skips the lookup; the empty title then keeps
  // `ServerConnectButton` from showing one.
  const tooltipTitle =
    controls.tooltipKey === ''
      ? ''
      : String(getLanguageStringByDotSeparatedKey(controls.tooltipKey, strings));
  const hasMenu = !server.isDefaultServer;

  const nameHeading = (
    <h3 id={nameId} className={styles.heading}>
      <bdi>{name}</bdi>
    </h3>
  );
  const subtitle = server.isDefaultServer ? (
    <BestForSocialMediaButton
      label={strings.ServerCard.bestForSocialMedia}
      onClick={handlePrivacyDialogOpenFromBestForSocialMediaInfoIcon}
    />
  ) : (
    <Text variant="body2" tone="secondary" noWrap className={styles.host}>
      {/* A host and port read left to right in either language. */}
      <bdi dir="ltr">{getDisplayAccessKey(server.accessKey)}</bdi>
    </Text>
  );
  // The same value must reach the button's style and the animation's `size`, or the drawing would
  // no longer fill its button.
  const size = expanded ? EXPANDED_ANIMATION_SIZE : COMPACT_ANIMATION_SIZE;
  const animationButton = (
    // The connect button says the same to assistive technology and keyboards.
    <ButtonBase
      aria-hidden
      tabIndex={-1}
      disabled={controls.disabled}
      onClick={onConnectButtonClick}
      data-testid="server-animation-button"
      className={classNames(styles.animationButton, !expanded && styles.compactAnimation)}
      style={{ width: size, height: size }}
    >
      <ServerConnectionAnimation serverId={server.id} size={size} />
    </ButtonBase>
  );
  const status = <ServerConnectionStatus connectionState={connectionState} id={statusId} />;
  const connectButton = (
    <ServerConnectButton
      disabled={controls.disabled}
      expanded={expanded}
      onClick={onConnectButtonClick}
      serverConnectionState={connectionState}
      tooltipTitle={tooltipTitle}
    />
  );

  // Switching `expanded` moves the animation to another place among its siblings, so React mounts
  // it anew: the old player is destroyed and another is created, which then takes its position
  // from the active server record.
  return (
    <li
      ref={cardRef}
      aria-labelledby={nameId}
      aria-describedby={statusId}
      // The banner's Undo hands the focus to the card it brought back.
      data-server-id={server.id}
      data-connection-state={connectionState}
      data-surface={cardBackground(colorScheme, connectionState)}
      className={classNames(styles.card, expanded && styles.expanded, hasMenu && styles.hasMenu)}
    >
      {expanded ? (
        <>
          <div className={styles.top}>
            {nameHeading}
            {subtitle}
          </div>
          {animationButton}
          {status}
          <div className={styles.bottom}>{connectButton}</div>
        </>
      ) : (
        <>
          {animationButton}
          <div className={styles.body}>
            {nameHeading}
            {subtitle}
            {status}
            <div className={styles.action}>{connectButton}</div>
          </div>
        </>
      )}
      {hasMenu && <MoreIconAndMenu server={server} />}
    </li>
  );
}
