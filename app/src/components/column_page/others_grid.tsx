// The grid of the columns the reader has not chosen: a tap visits (and adds) one, or in edit mode
// moves it to the reader's columns.
import type { _ColumnPageState } from '../../pages/sub_pages/column_page_state';
import { ColumnCell } from './column_cells';
import { useSlideAnimation } from './slide_animation';

export function OthersGrid({ state }: { state: _ColumnPageState }) {
  const grid = useSlideAnimation(state._othersList);
  return (
    <div class="column-grid" ref={grid}>
      {state._othersList.map((record, index) => (
        <div class="column-slot" key={index}>
          <ColumnCell
            role="button"
            aria-label={String(record['column_name'])}
            data-slide-key={String(record['column_id'])}
            name={String(record['column_name'])}
            filled={false}
            highlighted={state._isCurrent(record)}
            corner={state._editMode ? 'add' : null}
            onClick={() => state._onOtherTap(index)}
          />
        </div>
      ))}
    </div>
  );
}
