// Placeholder until this page is built.
import { PlaceholderPage } from '../../components/placeholder_page';

export function SetupPage() {
  return <PlaceholderPage title="应用设置" />;
}
