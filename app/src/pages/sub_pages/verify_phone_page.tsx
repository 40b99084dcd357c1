// Placeholder until this page is built.
import type { RouteArguments } from '../../router/navigator';
import { PlaceholderPage } from '../../components/placeholder_page';

export function VerifyPhonePage(_props: { arguments: RouteArguments }) {
  return <PlaceholderPage title="验证身份" />;
}
