// The header row on the red gradient: logo, search entry and the account corner.
import { useAccountProvider } from '../../provider/account';
import { ClipOvalImage } from '../clip_oval_image';
import { SvgIcon } from '../svg_icon';
import { appIcons } from '../../config/app_icons';

/**
 * The header does no navigation itself: each tap goes out through one of these callbacks, and the
 * parent decides what follows.
 */
export interface HomeHeaderProps {
  /**
   * The logo tap passes an empty string.
   */
  onLogo: (text: string) => void;
  onSearch: () => void;
  onLogin: () => void;
  onPersonalData: () => void;
}

/**
 * The two account callbacks are handed on to the corner, which wires up one of them depending on
 * the sign-in state.
 */
export function HomeHeader(props: HomeHeaderProps) {
  return (
    <div class="home-header">
      <button
        type="button"
        class="home-header-logo"
        aria-label="Lanvira"
        onClick={() => props.onLogo('')}
      >
        <SvgIcon markup={appIcons.logoSmall} width={43} height={32} />
      </button>
      <button type="button" class="home-header-search" onClick={props.onSearch}>
        <SvgIcon markup={appIcons.search} width={16} height={16} />
        <span>请输入搜索内容</span>
      </button>
      <AccountCorner onLogin={props.onLogin} onPersonalData={props.onPersonalData} />
    </div>
  );
}

// Its own component, so that a sign-in or sign-out redraws only this corner.
function AccountCorner(props: Pick<HomeHeaderProps, 'onLogin' | 'onPersonalData'>) {
  const account = useAccountProvider();
  // The loose comparison matches both null and undefined, so a userid of 0 or an empty string
  // would still count as signed in.
  if (account.userid == null) {
    return (
      <button type="button" class="home-header-account" aria-label="登录" onClick={props.onLogin}>
        <SvgIcon markup={appIcons.notLogged} width={32} height={32} />
      </button>
    );
  }
  // Reached with a userid present; the avatar goes to the image as it is, even when unset.
  return (
    <button
      type="button"
      class="home-header-account"
      aria-label="个人资料"
      onClick={props.onPersonalData}
    >
      <ClipOvalImage width={32} height={32} avatar={account.avatar} />
    </button>
  );
}
