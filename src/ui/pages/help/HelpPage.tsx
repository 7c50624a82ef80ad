import { buildSettings } from '../../../core/buildSettings';
import { FormattedHtmlMessage } from '../../app/FormattedHtmlMessage';
import { ContentStack } from '../../app/PlaceholderPage';
import { ScrollableContent } from '../../app/ScrollableContent';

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
