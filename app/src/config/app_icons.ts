// The first screen's icons as SVG markup, drawn inside the page by `SvgIcon`. Only one copy of
// each is on the page at a time: an id inside one (a clip path) is then never met twice.
import logoSmall from '../../assets-src/common/logo_s.svg?raw';
import search from '../../assets-src/common/search_1_icon.svg?raw';
import notLogged from '../../assets-src/common/not_logged_icon.svg?raw';
import home from '../../assets-src/icons/home_icon.svg?raw';
import homeActive from '../../assets-src/icons/home_active_icon.svg?raw';
import mine from '../../assets-src/icons/mine_icon.svg?raw';
import mineActive from '../../assets-src/icons/mine_active_icon.svg?raw';

export const appIcons = {
  logoSmall,
  search,
  notLogged,
  tabIcons: {
    home: { idle: home, active: homeActive },
    mine: { idle: mine, active: mineActive },
  },
} as const;
