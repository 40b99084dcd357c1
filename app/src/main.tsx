// Start-up: a transparent status bar, the five boxes and the display settings loaded in order,
// then the app.
import { render } from 'preact';
import { openBox } from './platform/box';
import { browserColorScheme } from './platform/color_scheme';
import { setTransparentStatusBar } from './platform/system_ui';
import { MainApp } from './main_app';
import { displayBoxName } from './provider/display';
import { preloadEmbla } from './components/home_page/lazy_embla';

const boxNames = ['columns', 'account', 'comments', 'collects', 'searchs', displayBoxName] as const;

export async function main(): Promise<void> {
  // The page may be painted while the boxes load: until the reader's own choice is known it
  // takes the system's palette, so a dark system never sees a light flash first.
  document.documentElement.dataset.theme = browserColorScheme().prefersDark() ? 'dark' : 'light';
  preloadEmbla();
  await setTransparentStatusBar();
  // One after another: every page may read any box synchronously from its first build.
  for (const name of boxNames) await openBox(name);
  const root = document.getElementById('app');
  if (!root) throw new Error('the page has no #app element');
  render(<MainApp />, root);
}

void main();
