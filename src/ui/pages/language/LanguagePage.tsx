import { PlaceholderPage } from '../../shell/PlaceholderPage';

export function LanguagePage() {
  return <PlaceholderPage titleKey="LanguagePage.languagePageTitle" />;
}
