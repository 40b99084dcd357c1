import { appContext, type AppContext } from './app_context';
import { getSharedPreferences, setSharedPreferences } from './platform/preferences';
import { settings } from './platform/settings';
import { exitApp } from './platform/system_ui';
import { PageState } from './tools/page_state';
import { goLinkEvent } from './tools/util';

export interface OpenPageDeps extends AppContext {
  readPreference: (key: string) => Promise<boolean>;
  writePreference: (key: string, value: boolean) => Promise<void>;
  exit: () => void;
}

const rootFadeMs = 10;

export class _OpenPageState extends PageState {
  /** While true the page shows only its blank background. */
  hidden = true;
  private readonly deps: OpenPageDeps;

  constructor(deps: Partial<OpenPageDeps> = {}) {
    super();
    this.deps = {
      ...appContext(),
      readPreference: getSharedPreferences,
      writePreference: setSharedPreferences,
      exit: () => void exitApp(),
      ...deps,
    };
  }

  async start(): Promise<void> {
    let agreed = false;
    try {
      agreed = await this.deps.readPreference('agreement');
    } catch (error) {
      // An unreadable store counts as never agreed: the dialog shows.
      console.debug('agreement unreadable', error);
    }
    if (!this.mounted) return;
    if (agreed) {
      this.deps.nav.replaceAll('/root', undefined, {
        transition: 'fade',
        durationMs: rootFadeMs,
      });
    } else {
      this.setState(() => (this.hidden = false));
    }
  }

  openTerms(): void {
    goLinkEvent('服务协议', `${settings().contentSiteUrl}/html/terms.html`, this.deps.nav);
  }

  openPrivacy(): void {
    goLinkEvent('隐私协议', `${settings().contentSiteUrl}/html/privacy.html`, this.deps.nav);
  }

  accept(): void {
    // Started, not awaited: the root page must not wait for the store.
    for (const key of ['agreement', 'individuation']) {
      this.deps.writePreference(key, true).catch((error: unknown) => {
        console.debug(`preference ${key} not saved`, error);
      });
    }
    this.deps.nav.replaceAll('/root');
  }

  /** Nothing is stored, so the next start asks again. */
  exit(): void {
    this.deps.exit();
  }

  /**
   * The consent page is the only page, and back leaves the app: on Android through the system; in
   * a browser the closed page shows, which hands the back button to the browser again rather than
   * keeping the reader on the dialog.
   */
  onBackPressed(): boolean {
    this.exit();
    return true;
  }
}
