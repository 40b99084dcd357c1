// Stands in for a page whose own work has not landed yet, so every route leads somewhere.
import { AppBar } from './app_bar';

export function PlaceholderPage({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <div class="placeholder-page" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <AppBar title={title} leading={back ? undefined : null} />
      <div class="page-placeholder">即将推出</div>
    </div>
  );
}
