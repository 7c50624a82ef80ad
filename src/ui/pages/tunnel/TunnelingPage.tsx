/*
 * Shows a placeholder page under the tunnelling page's title key.
 */
import { PlaceholderPage } from '../../shell/PlaceholderPage';

export function TunnelingPage() {
  return <PlaceholderPage titleKey="TunnelingPage.tunnelingPageTitle" />;
}
