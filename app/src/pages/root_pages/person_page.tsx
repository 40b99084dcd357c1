// The mine tab, "我的". Mounted afresh each time its tab is shown.
import { PersonColCard } from '../../components/personal_page/person_col_card';
import { PersonInfoCard } from '../../components/personal_page/person_info_card';
import { usePage } from '../../tools/page_state';
import { _PersonPageState, personCols } from './person_page_state';
import '../../components/personal_page/personal_page.css';

/**
 * The card gets _toLogin unwrapped, which works because it is an arrow field tied to its instance.
 * Each row wraps _clickCol to pass its own col, and the routes differ, so they can serve as keys.
 */
export function PersonPage() {
  const state = usePage(() => new _PersonPageState());

  return (
    <div class="person-page">
      <PersonInfoCard onLogin={state._toLogin} />
      <div class="person-cols">
        {personCols.map((col) => (
          <PersonColCard
            key={col.route}
            title={col.title}
            icon={col.icon}
            onTap={() => state._clickCol(col)}
          />
        ))}
      </div>
    </div>
  );
}
