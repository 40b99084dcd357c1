// Not built: the route shows the placeholder page.
import { PlaceholderPage } from '../../components/placeholder_page';

export function BrowsingPage() {
  return <PlaceholderPage title="浏览记录" />;
}
