// Placeholder until this page is built.
import { PlaceholderPage } from '../../components/placeholder_page';

export function AboutUsPage() {
  return <PlaceholderPage title="关于我们" />;
}
