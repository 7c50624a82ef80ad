/*
 * Lays out the About page as one scrollable column: logo, version line and a localised text with
 * links. The link addresses are read from the build settings into one constant object when the
 * module loads, and the formatted message receives that object as its parameters. The localised
 * app title serves as the logo's label.
 */
import { buildSettings } from '../../../core/buildSettings';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { CorvaneLogo } from '../../app/header/CorvaneLogo';
import { FormattedHtmlMessage } from '../../app/FormattedHtmlMessage';
import { ScrollableContent } from '../../app/ScrollableContent';
import { VersionLine } from './VersionLine';
import styles from './AboutPage.module.css';

// Each language's text links the projects it names; the others' parameters are simply unused.
const aboutLinks = {
  corvaneUrl: buildSettings.websiteUrl,
  orbisaUrl: buildSettings.upstreamProjectUrl,
  velmoraUrl: buildSettings.upstreamMakerUrl,
  shadowsocksUrl: buildSettings.shadowsocksUrl,
};

export function AboutPage() {
  const appTitle = useLocalizedMessage('shared.appTitle');
  return (
    <ScrollableContent>
      <div className={styles.column}>
        <CorvaneLogo label={appTitle} maxWidth="30rem" />
        <VersionLine />
        <FormattedHtmlMessage
          messageKey="AboutPage.aboutCorvane"
          messageParams={aboutLinks}
          className={styles.text}
        />
      </div>
    </ScrollableContent>
  );
}
