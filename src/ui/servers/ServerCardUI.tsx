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
import { classNames, iconPaths, PlainButton, PlainIcon } from '../design/plainControls';
import { useSystemColorScheme } from '../design/useSystemColorScheme';
import { MoreIconAndMenu } from './MoreIconAndMenu';
import { ServerConnectButton } from './ServerConnectButton';
import { ServerConnectionAnimation } from './ServerConnectionAnimation';
import { ServerConnectionStatus } from './ServerConnectionStatus';
import { cardBackground, connectControlsState } from './serverCardRules';
import './ServersPage.css';

export const COMPACT_ANIMATION_SIZE = '6.25rem';
export const EXPANDED_ANIMATION_SIZE = '12.5rem';
/** Below this viewport width a compact card leaves its animation out. */
export const COMPACT_ANIMATION_MIN_VIEWPORT = '22rem';

export interface ServerCardUIProps {
  server: Server;
  expanded: boolean;
  onConnectButtonClick: () => void;
  handlePrivacyDialogOpenFromBestForSocialMediaInfoIcon: () => void;
  cardRef?: Ref<HTMLLIElement>;
}

function BestForSocialMediaButton({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <PlainButton className="cv-button cv-server-card__link" onClick={onClick}>
      <span className="cv-server-card__link-icon">
        <PlainIcon path={iconPaths.infoOutlined} />
      </span>
      <span className="cv-text-caption cv-text-nowrap cv-server-card__link-label">{label}</span>
    </PlainButton>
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
  const nameId = useId();
  const statusId = useId();

  const controls = connectControlsState({
    serverId: server.id,
    activeServerInfo,
    gracePeriodHasElapsed,
  });
  const tooltipTitle =
    controls.tooltipKey === ''
      ? ''
      : String(getLanguageStringByDotSeparatedKey(controls.tooltipKey, strings));
  const hasMenu = !server.isDefaultServer;

  const nameHeading = (
    <h3 id={nameId} className="cv-server-card__heading">
      <bdi>{name}</bdi>
    </h3>
  );
  const subtitle = server.isDefaultServer ? (
    <BestForSocialMediaButton
      label={strings.ServerCard.bestForSocialMedia}
      onClick={handlePrivacyDialogOpenFromBestForSocialMediaInfoIcon}
    />
  ) : (
    <p className="cv-text-body2 cv-text-nowrap cv-server-card__host">
      {/* A host and port read left to right in either language. */}
      <bdi dir="ltr">{getDisplayAccessKey(server.accessKey)}</bdi>
    </p>
  );
  const size = expanded ? EXPANDED_ANIMATION_SIZE : COMPACT_ANIMATION_SIZE;
  const animationButton = (
    // The connect button says the same to assistive technology and keyboards.
    <PlainButton
      aria-hidden
      tabIndex={-1}
      disabled={controls.disabled}
      onClick={onConnectButtonClick}
      data-testid="server-animation-button"
      className={classNames(
        'cv-server-card__animation-button',
        !expanded && 'cv-server-card__animation-button--compact',
      )}
      style={{ width: size, height: size }}
    >
      <ServerConnectionAnimation serverId={server.id} size={size} />
    </PlainButton>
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

  return (
    <li
      ref={cardRef}
      aria-labelledby={nameId}
      aria-describedby={statusId}
      data-connection-state={connectionState}
      data-surface={cardBackground(colorScheme, connectionState)}
      className={classNames(
        'cv-server-card',
        expanded && 'cv-server-card--expanded',
        hasMenu && 'cv-server-card--has-menu',
      )}
    >
      {expanded ? (
        <>
          <div className="cv-server-card__top">
            {nameHeading}
            {subtitle}
          </div>
          {animationButton}
          {status}
          <div className="cv-server-card__bottom">{connectButton}</div>
        </>
      ) : (
        <>
          {animationButton}
          <div className="cv-server-card__body">
            {nameHeading}
            {subtitle}
            {status}
            <div className="cv-server-card__action">{connectButton}</div>
          </div>
        </>
      )}
      {hasMenu && <MoreIconAndMenu server={server} />}
    </li>
  );
}
