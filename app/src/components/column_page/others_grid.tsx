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
          {_getAllData(state, index, record)}
        </div>
      ))}
    </div>
  );
}

/** A tap adds the column: outside edit mode it is also saved and visited at once. */
function _getAllData(state: _ColumnPageState, index: number, record: Record<string, any>) {
  const name = String(record['column_name']);
  return (
    <ColumnCell
      role="button"
      aria-label={name}
      data-slide-key={String(record['column_id'])}
      name={name}
      filled={false}
      highlighted={state._isCurrent(record)}
      corner={state._editMode ? 'add' : null}
      onClick={() => state._onOtherTap(index)}
    />
  );
}
