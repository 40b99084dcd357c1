// Not built: the route shows the placeholder page.
import { PlaceholderPage } from '../../components/placeholder_page';

export function NoCollectPage() {
  return <PlaceholderPage title="我的收藏" />;
}
