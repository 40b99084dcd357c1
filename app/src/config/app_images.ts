// The app's own pictures that show on the first screens and when the server cannot be reached.
// They are inlined into the bundle, so they never depend on the server answering at the moment
// they are first shown (a picture that failed then would stay broken until a reload). The same
// files stay under public/ for the pages that still ask for them by address.
import logo from '../../public/assets/images/common/logo.png?inline';
import logoSmall from '../../public/assets/images/common/logo_s.png?inline';
import logoFail from '../../public/assets/images/common/logo_fail.png?inline';
import search from '../../public/assets/images/common/search_1_icon.png?inline';
import notLogged from '../../public/assets/images/common/not_logged_icon.png?inline';
import defaultPicture from '../../public/assets/images/common/default_pic.png?inline';
import videoMark from '../../public/assets/images/common/video_icon.png?inline';
import loading from '../../public/assets/images/common/loading.gif?inline';
import columnFade from '../../public/assets/images/icons/column_bg.png?inline';
import home from '../../public/assets/images/icons/home_icon.png?inline';
import homeActive from '../../public/assets/images/icons/home_active_icon.png?inline';
import mine from '../../public/assets/images/icons/mine_icon.png?inline';
import mineActive from '../../public/assets/images/icons/mine_active_icon.png?inline';
import noData from '../../public/assets/images/common/no_data.png?inline';
import noRecord from '../../public/assets/images/common/no_record.png?inline';
import cloud from '../../public/assets/images/icons/cloud_icon.png?inline';

export const appImages = {
  logo,
  logoSmall,
  logoFail,
  search,
  notLogged,
  defaultPicture,
  videoMark,
  loading,
  columnFade,
  noData,
  noRecord,
  cloud,
  tabIcons: {
    home: { idle: home, active: homeActive },
    mine: { idle: mine, active: mineActive },
  },
} as const;

// The article page's controls (like, favorite, share, votes), by file name.
const interactIcons = import.meta.glob<string>('../../public/assets/images/interact/*.png', {
  eager: true,
  query: '?inline',
  import: 'default',
});

/** An icon of the article page's controls, e.g. "like_icon.png". */
export function interactIcon(name: string): string {
  return interactIcons[`../../public/assets/images/interact/${name}`] ?? '';
}
