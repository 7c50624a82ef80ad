import { buildSettings } from '../../../core/buildSettings';
import { FormattedHtmlMessage } from '../../shell/FormattedHtmlMessage';
import { ContentStack } from '../../shell/PlaceholderPage';
import { ScrollableContent } from '../../shell/ScrollableContent';

const helpLinks = {
  corvaneUrl: buildSettings.websiteUrl,
  corvaneEmail: `mailto:${buildSettings.supportEmail}`,
  telegramUrl: buildSettings.telegramBotUrl,
};

export function HelpPage() {
  return (
    <ScrollableContent>
      <ContentStack>
        <FormattedHtmlMessage messageKey="HelpPage.helpCopy" messageParams={helpLinks} />
      </ContentStack>
    </ScrollableContent>
  );
}
