// Placeholder until this page is built.
import type { RouteArguments } from '../../router/navigator';
import { PlaceholderPage } from '../../components/placeholder_page';

export function ReviewPage(_props: { arguments: RouteArguments }) {
  return <PlaceholderPage title="全部评论" />;
}
