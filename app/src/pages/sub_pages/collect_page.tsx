// Placeholder until this page is built.
import { PlaceholderPage } from '../../components/placeholder_page';

export function CollectPage() {
  return <PlaceholderPage title="我的收藏" />;
}
