import { Container } from '@mui/material';
import { buildSettings } from '../../../core/buildSettings';
import { useLocalizedMessage } from '../../../localisation/useLocalizedMessage';
import { CorvaneLogo } from '../../shell/CorvaneLogo';
import { FormattedHtmlMessage } from '../../shell/FormattedHtmlMessage';
import { ContentStack } from '../../shell/PlaceholderPage';
import { ScrollableContent } from '../../shell/ScrollableContent';
import { VersionLine } from './VersionLine';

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
      <Container maxWidth="xs" disableGutters>
        <ContentStack sx={{ alignItems: 'center' }}>
          <CorvaneLogo label={appTitle} maxWidth="30rem" />
          <VersionLine />
          <FormattedHtmlMessage
            messageKey="AboutPage.aboutCorvane"
            messageParams={aboutLinks}
            sx={{ alignSelf: 'stretch' }}
          />
        </ContentStack>
      </Container>
    </ScrollableContent>
  );
}
