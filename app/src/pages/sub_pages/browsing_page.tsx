// Placeholder until this page is built.
import { PlaceholderPage } from '../../components/placeholder_page';

export function BrowsingPage() {
  return <PlaceholderPage title="浏览记录" />;
}
