// Placeholder until this page is built.
import { PlaceholderPage } from '../../components/placeholder_page';

export function PersonPage() {
  return <PlaceholderPage title="我的" back={false} />;
}
