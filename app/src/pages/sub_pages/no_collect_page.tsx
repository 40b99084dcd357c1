// Placeholder until this page is built.
import { PlaceholderPage } from '../../components/placeholder_page';

export function NoCollectPage() {
  return <PlaceholderPage title="我的收藏" />;
}
