// Placeholder until this page is built.
import { PlaceholderPage } from '../../components/placeholder_page';

export function TestPage() {
  return <PlaceholderPage title="测试页面" />;
}
