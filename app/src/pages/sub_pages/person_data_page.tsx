// Placeholder until this page is built.
import { PlaceholderPage } from '../../components/placeholder_page';

export function PersonDataPage() {
  return <PlaceholderPage title="个人资料" />;
}
