// Addresses that open the app on an article: "lanvira://article/<id>" and, once the universal link
// is set, "<universalLink>article/<id>". The shells hand them over through Capacitor App, both the
// one the app was launched with and those arriving while it runs; a browser has none.
import { App } from '@capacitor/app';
import { isNativeShell } from './platform';

const articlePath = /^\/?article\/([0-9A-Za-z_-]{1,64})\/?$/;

/** The article id in an opening address, or null for any other address. */
export function articleIdFromLink(url: string, universalLink: string): string | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  if (address.protocol === 'lanvira:') {
    // lanvira://article/7 parses with "article" as the host.
    const path = address.host === 'article' ? `article${address.pathname}` : address.pathname;
    return articlePath.exec(path)?.[1] ?? null;
  }
  if (universalLink === '' || !url.startsWith(universalLink)) return null;
  const rest = `/${url.slice(universalLink.length).split(/[?#]/)[0]}`;
  return articlePath.exec(rest)?.[1] ?? null;
}

export function listenOpenedLinks(onLink: (url: string) => void): () => void {
  if (!isNativeShell()) return () => {};
  let stopped = false;
  App.getLaunchUrl()
    .then((launch) => {
      if (!stopped && launch?.url) onLink(launch.url);
    })
    .catch((failure) => console.debug('launch address unavailable', failure));
  const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
  return () => {
    stopped = true;
    void handle.then((listener) => listener.remove());
  };
}

interface LinkNavigator {
  getSnapshot(): { entry: { name: string } }[];
  subscribe(listener: () => void): () => void;
  push(name: '/detail', args: { id: string }): Promise<unknown>;
}

/**
 * Opens the article over the root page; an address that arrives before the root page (at launch,
 * with the consent page still up) waits for it, so the stack replacement cannot drop it.
 */
export function openArticleWhenReady(nav: LinkNavigator, id: string): void {
  const ready = () => nav.getSnapshot().some((page) => page.entry.name === '/root');
  if (ready()) {
    void nav.push('/detail', { id });
    return;
  }
  const stop = nav.subscribe(() => {
    if (!ready()) return;
    stop();
    void nav.push('/detail', { id });
  });
}
