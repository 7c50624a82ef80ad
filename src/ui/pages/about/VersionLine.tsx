import { buildConfig } from '../../../core/buildConfig';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { Text } from '../../design/Text';
import styles from './VersionLine.module.css';

/** The version as users and support quote it: "1.12.0-114". */
export const versionText = `${buildConfig.APP_VERSION}-${buildConfig.APP_BUILD}`;

const PLACEHOLDER = '{appVersion}';

/**
 * "Version {appVersion}" with the number in an element of its own direction, so that inside a
 * right-to-left sentence "1.12.0-114" is neither split nor reordered.
 */
export function VersionLine() {
  const template = useLocalizedMessage('shared.version');
  const at = template.indexOf(PLACEHOLDER);
  const before = at < 0 ? `${template} ` : template.slice(0, at);
  const after = at < 0 ? '' : template.slice(at + PLACEHOLDER.length);
  return (
    <Text variant="caption" as="p" tone="secondary" className={styles.line}>
      {before}
      <span className={styles.versionNumber} dir="ltr">
        {versionText}
      </span>
      {after}
    </Text>
  );
}
