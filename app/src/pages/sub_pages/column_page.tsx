// Placeholder until this page is built.
import type { RouteArguments } from '../../router/navigator';
import { PlaceholderPage } from '../../components/placeholder_page';

export function ColumnPage(_props: { arguments: RouteArguments }) {
  return <PlaceholderPage title="栏目编辑" />;
}
