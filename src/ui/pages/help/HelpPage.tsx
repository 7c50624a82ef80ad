import { buildSettings } from '../../../core/buildSettings';
import { FormattedHtmlMessage } from '../../shell/FormattedHtmlMessage';
import { PlaceholderPage } from '../../shell/PlaceholderPage';

const helpLinks = {
  corvaneUrl: buildSettings.websiteUrl,
  corvaneEmail: `mailto:${buildSettings.supportEmail}`,
  telegramUrl: buildSettings.telegramBotUrl,
};

export function HelpPage() {
  return (
    <PlaceholderPage titleKey="HelpPage.helpPageTitle">
      <FormattedHtmlMessage messageKey="HelpPage.helpCopy" messageParams={helpLinks} />
    </PlaceholderPage>
  );
}
