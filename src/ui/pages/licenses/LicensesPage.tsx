import { PlaceholderPage } from '../../shell/PlaceholderPage';

export function LicensesPage() {
  return <PlaceholderPage titleKey="LicensesPage.licensesPageTitle" />;
}
