// Not built: the route shows the placeholder page.
import { PlaceholderPage } from '../../components/placeholder_page';

export function PersonPage() {
  return <PlaceholderPage title="我的" back={false} />;
}
