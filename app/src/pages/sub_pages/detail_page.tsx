// Placeholder until the article page lands.
import type { RouteArguments } from '../../router/navigator';

export function DetailPage(props: { arguments: RouteArguments }) {
  return <div class="page-placeholder">{String(props.arguments['title'] ?? '')}</div>;
}
