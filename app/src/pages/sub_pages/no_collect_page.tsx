// "/noCollect": "我的收藏" with nothing in it but the cloud icon, which opens the login page.
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { usePageState } from '../../tools/page_state';
import { cloudIcon, LibraryIconButton } from '../../components/personal_page/library_icon_button';
import { _NoCollectPageState } from './no_collect_page_state';
import '../../components/personal_page/personal_page.css';

/**
 * The state has no changing fields; it only carries the login action. _toLogin is an arrow
 * property, so it can be handed over as onTap without losing its `this`.
 */
export function NoCollectPage() {
  const [state] = useState(() => new _NoCollectPageState());
  usePageState(state);
  // The effect has no start step, only the cleanup when the page goes.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div class="library-page no-collect-page">
      <AppBar
        title="我的收藏"
        actions={<LibraryIconButton src={cloudIcon} label="登录" active onTap={state._toLogin} />}
      />
      <div class="library-body" />
    </div>
  );
}
