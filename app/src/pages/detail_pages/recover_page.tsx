// Placeholder until this page is built.
import type { RouteArguments } from '../../router/navigator';
import { PlaceholderPage } from '../../components/placeholder_page';

export function RecoverPage(_props: { arguments: RouteArguments }) {
  return <PlaceholderPage title="查看回复" />;
}
