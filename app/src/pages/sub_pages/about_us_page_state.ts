/*
 * Supplies the about page with its texts and agreement list and opens an agreement in the in-app
 * web page. Texts and site address come from the settings unless the constructor is given others.
 */
import { appContext, type AppContext } from '../../app_context';
import { settings, type AboutSettings } from '../../platform/settings';
import { PageState } from '../../tools/page_state';
import { goLinkEvent } from '../../tools/util';

export interface Agreement {
  label: string;
  /** A page of the content site. */
  path: string;
}

const agreements: readonly Agreement[] = [
  { label: '服务协议', path: '/html/terms.html' },
  { label: '隐私协议', path: '/html/privacy.html' },
  { label: '第三方信息共享清单', path: '/html/sdk.html' },
];

export interface AboutUsPageDeps extends AppContext {
  about: AboutSettings;
  contentSiteUrl: string;
}

export class _AboutUsPageState extends PageState {
  readonly agreements = agreements;
  private readonly deps: AboutUsPageDeps;

  /**
   * The passed deps are spread last, so they replace the defaults, and an explicit undefined
   * replaces one too.
   */
  constructor(deps: Partial<AboutUsPageDeps> = {}) {
    super();
    this.deps = {
      ...appContext(),
      about: settings().about,
      contentSiteUrl: settings().contentSiteUrl,
      ...deps,
    };
  }

  get about(): AboutSettings {
    return this.deps.about;
  }

  /** The row's label is the web page's title. */
  openAgreement(agreement: Agreement): void {
    // The two parts are joined as they stand, so each path has to begin with its slash.
    goLinkEvent(agreement.label, `${this.deps.contentSiteUrl}${agreement.path}`, this.deps.nav);
  }
}
