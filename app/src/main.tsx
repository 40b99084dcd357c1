// Start-up: a transparent status bar, the five boxes and the display settings loaded in order,
// then the app.
import { render } from 'preact';
import { openBox } from './platform/box';
import { setTransparentStatusBar } from './platform/system_ui';
import { MainApp } from './main_app';
import { displayBoxName } from './provider/display';
import { preloadEmbla } from './components/home_page/lazy_embla';

const boxNames = ['columns', 'account', 'comments', 'collects', 'searchs', displayBoxName] as const;

export async function main(): Promise<void> {
  preloadEmbla();
  await setTransparentStatusBar();
  // One after another: every page may read any box synchronously from its first build.
  for (const name of boxNames) await openBox(name);
  const root = document.getElementById('app');
  if (!root) throw new Error('the page has no #app element');
  render(<MainApp />, root);
}

void main();
