// "/noCollect": an empty favorites page; its only action is the login.
import { appContext, type AppContext } from '../../app_context';
import { PageState } from '../../tools/page_state';

export type NoCollectDeps = AppContext;

export class _NoCollectPageState extends PageState {
  private readonly deps: NoCollectDeps;

  constructor(deps: Partial<NoCollectDeps> = {}) {
    super();
    this.deps = { ...appContext(), ...deps };
  }

  _toLogin = (): void => {
    void this.deps.nav.push('/login', { routeName: '/test' });
  };
}
