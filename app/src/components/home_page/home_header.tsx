// The header row on the red gradient: logo, search entry and the account corner.
import { useAccountProvider } from '../../provider/account';
import { ClipOvalImage } from '../clip_oval_image';
import { IconButton } from '../icon_button';
import { appImages } from '../../config/app_images';

export interface HomeHeaderProps {
  onLogo: (text: string) => void;
  onSearch: () => void;
  onLogin: () => void;
  onPersonalData: () => void;
}

export function HomeHeader(props: HomeHeaderProps) {
  return (
    <div class="home-header">
      <IconButton
        class="home-header-logo"
        src={appImages.logoSmall}
        size={43}
        height={32}
        label="Lanvira"
        onTap={() => props.onLogo('')}
      />
      <button type="button" class="home-header-search" onClick={props.onSearch}>
        <img src={appImages.search} alt="" width={16} height={16} />
        <span>请输入搜索内容</span>
      </button>
      <AccountCorner onLogin={props.onLogin} onPersonalData={props.onPersonalData} />
    </div>
  );
}

// Its own component, so that a sign-in or sign-out redraws only this corner.
function AccountCorner(props: Pick<HomeHeaderProps, 'onLogin' | 'onPersonalData'>) {
  const account = useAccountProvider();
  if (account.userid == null) {
    return (
      <IconButton
        class="home-header-account"
        src={appImages.notLogged}
        size={32}
        label="登录"
        onTap={props.onLogin}
      />
    );
  }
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
