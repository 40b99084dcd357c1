// The header row on the red gradient: logo, search entry and the account corner.
import { appContext } from '../../app_context';
import { useAccountProvider } from '../../provider/account';
import { ClipOvalImage } from '../clip_oval_image';
import { IconButton } from '../icon_button';

export function HomeHeader(props: { onLogo: (text: string) => void }) {
  const nav = () => appContext().nav;
  return (
    <div class="home-header">
      <IconButton
        class="home-header-logo"
        src="assets/images/common/logo_s.png"
        size={43}
        height={32}
        label="Lanvira"
        onTap={() => props.onLogo('')}
      />
      <button type="button" class="home-header-search" onClick={() => void nav().push('/search')}>
        <img src="assets/images/common/search_1_icon.png" alt="" width={16} height={16} />
        <span>请输入搜索内容</span>
      </button>
      <AccountCorner />
    </div>
  );
}

// Its own component, so that a sign-in or sign-out redraws only this corner.
function AccountCorner() {
  const account = useAccountProvider();
  const nav = appContext().nav;
  if (account.userid == null) {
    return (
      <IconButton
        class="home-header-account"
        src="assets/images/common/not_logged_icon.png"
        size={32}
        label="登录"
        onTap={() => void nav.push('/login', { routeName: '/home' })}
      />
    );
  }
  return (
    <button
      type="button"
      class="home-header-account"
      aria-label="个人资料"
      onClick={() => void nav.push('/personalData')}
    >
      <ClipOvalImage width={32} height={32} avatar={account.avatar} />
    </button>
  );
}
