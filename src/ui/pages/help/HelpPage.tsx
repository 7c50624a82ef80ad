import { buildSettings } from '../../../core/buildSettings';
import { FormattedHtmlMessage } from '../../app/FormattedHtmlMessage';
import { ScrollableContent } from '../../app/ScrollableContent';
import styles from './HelpPage.module.css';

const helpLinks = {
  corvaneUrl: buildSettings.websiteUrl,
  corvaneEmail: `mailto:${buildSettings.supportEmail}`,
  telegramUrl: buildSettings.telegramBotUrl,
};

export function HelpPage() {
  return (
    <ScrollableContent>
      <FormattedHtmlMessage
        messageKey="HelpPage.helpCopy"
        messageParams={helpLinks}
        className={styles.content}
      />
    </ScrollableContent>
  );
}
