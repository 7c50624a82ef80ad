import { PlaceholderPage } from '../../shell/PlaceholderPage';

export function AboutPage() {
  return <PlaceholderPage titleKey="AboutPage.aboutPageTitle" />;
}
