// The page of a route that is not built: its title bar and a plain note saying so, so that every
// route still leads somewhere and back still works.
import { AppBar } from './app_bar';

const notBuiltText = '此页面尚未开发';

export function PlaceholderPage({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <div class="placeholder-page" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <AppBar title={title} leading={back ? undefined : null} />
      <div class="page-placeholder">{notBuiltText}</div>
    </div>
  );
}
