// Not built: the route shows the placeholder page.
import { PlaceholderPage } from '../../components/placeholder_page';

export function CollectPage() {
  return <PlaceholderPage title="我的收藏" />;
}
