// The grid of the reader's own columns. In edit mode every unlocked cell can be picked up after a
// 500 ms press (finger or mouse) and is a place to drop on; what a drag does to the order is
// decided by the page's state, this file only reports where the drag is.
import {
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import type { _ColumnPageState } from '../../pages/sub_pages/column_page_state';
import { ColumnCell, useLongPress, type ColumnCellProps } from './column_cells';
import { useSlideAnimation } from './slide_animation';

// A press that drifts further than this before the delay is a scroll, and the page scrolls.
const pressToDrag = { delay: 500, tolerance: 6 };
// Half the gap between cells: the gap counts to the nearer cell, so a drag crossing from one
// cell to the next never passes over "no cell" and the order does not flicker back.
const slotReach = 5;

const slotId = (index: number) => `slot-${index}`;
const columnKey = (record: Record<string, any>) => `column-${String(record['column_id'])}`;

const overSlot: CollisionDetection = ({
  droppableContainers,
  droppableRects,
  pointerCoordinates,
}) => {
  if (!pointerCoordinates) return [];
  const { x, y } = pointerCoordinates;
  for (const container of droppableContainers) {
    const rect = droppableRects.get(container.id);
    if (!rect) continue;
    if (
      x >= rect.left - slotReach &&
      x <= rect.left + rect.width + slotReach &&
      y >= rect.top - slotReach &&
      y <= rect.top + rect.height + slotReach
    ) {
      return [{ id: container.id }];
    }
  }
  return [];
};

function slotIndex(event: DragOverEvent | DragEndEvent): number | null {
  const index = event.over?.data.current?.['index'];
  return typeof index === 'number' ? index : null;
}

export function MineGrid({ state }: { state: _ColumnPageState }) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: pressToDrag }),
    useSensor(TouchSensor, { activationConstraint: pressToDrag }),
  );
  const grid = useSlideAnimation(state._mineList);
  const dragged = state._dragged;

  const onDragStart = (event: DragStartEvent) => {
    const index = state._mineList.findIndex((record) => columnKey(record) === event.active.id);
    state._onDragStart(index);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={overSlot}
      // The cells under a drag change as the order changes; keep their places current.
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      onDragStart={onDragStart}
      onDragOver={(event: DragOverEvent) => state._onDragOver(slotIndex(event))}
      onDragEnd={(event: DragEndEvent) => {
        state._onDragOver(slotIndex(event));
        state._onDragEnd();
      }}
      onDragCancel={() => state._onDragCancel()}
    >
      <div class="column-grid" ref={grid}>
        {state._mineList.map((record, index) => (
          <MineSlot key={index} state={state} record={record} index={index} />
        ))}
      </div>
      <DragOverlay>
        {dragged
          ? columnItem(dragged, true, { class: 'column-cell-carried', 'aria-hidden': 'true' })
          : null}
      </DragOverlay>
    </DndContext>
  );
}

type CellHandlers = Partial<ReturnType<typeof useLongPress>> & {
  cellRef?: (node: HTMLElement | null) => void;
};

function MineSlot(props: { state: _ColumnPageState; record: Record<string, any>; index: number }) {
  const { state, record, index } = props;
  const editing = state._editMode;
  const locked = record['column_lock'] === true;
  const draggable = useDraggable({ id: columnKey(record), disabled: !state._canDrag(index) });
  const droppable = useDroppable({
    id: slotId(index),
    data: { index },
    disabled: !editing || locked,
  });
  // Kept on the cell in both modes: the release of the press that switched edit mode on must
  // not also count as a tap in edit mode.
  const longPress = useLongPress(editing ? null : state._onMineLongPress);

  let cell;
  if (!editing) cell = _getMineData(state, index, record, longPress);
  else if (locked) cell = _getMineDataDragLock(state, record, longPress);
  else {
    cell = _getMineDataDrag(state, index, record, {
      ...longPress,
      ...(draggable.listeners ?? {}),
      cellRef: draggable.setNodeRef,
    });
  }
  return (
    <div class="column-slot" ref={droppable.setNodeRef}>
      {cell}
    </div>
  );
}

/** Outside edit mode: a tap visits the column, a long press switches edit mode on. */
function _getMineData(
  state: _ColumnPageState,
  index: number,
  record: Record<string, any>,
  handlers: CellHandlers,
) {
  return (
    <ColumnCell
      {...handlers}
      {...cellIdentity(record)}
      filled
      highlighted={state._isCurrent(record)}
      corner={'new' in record ? 'dot' : null}
      onClick={() => state._onMineTap(index)}
    />
  );
}

/** A locked column in edit mode: the lock, and no action at all. */
function _getMineDataDragLock(
  state: _ColumnPageState,
  record: Record<string, any>,
  handlers: CellHandlers,
) {
  return (
    <ColumnCell
      {...handlers}
      {...cellIdentity(record)}
      filled
      highlighted={state._isCurrent(record)}
      locked
    />
  );
}

/** An unlocked column in edit mode: a tap removes it, a 500 ms press picks it up. */
function _getMineDataDrag(
  state: _ColumnPageState,
  index: number,
  record: Record<string, any>,
  handlers: CellHandlers,
) {
  const hole = state._isHole(index);
  return columnItem(record, false, {
    ...handlers,
    class: hole ? 'draggable column-cell-hole' : 'draggable',
    'aria-hidden': hole ? 'true' : undefined,
    onClick: () => state._onMineTap(index),
  });
}

/** The draggable cell, also drawn highlighted under the finger while it is carried. */
function columnItem(
  record: Record<string, any>,
  highlighted: boolean,
  extra: CellHandlers & Partial<ColumnCellProps> = {},
) {
  const locked = record['column_lock'] === true;
  return (
    <ColumnCell
      {...extra}
      {...cellIdentity(record)}
      filled
      highlighted={highlighted}
      locked={locked}
      corner={locked ? null : 'delete'}
    />
  );
}

function cellIdentity(record: Record<string, any>) {
  const name = String(record['column_name']);
  return {
    name,
    role: 'button' as const,
    'aria-label': name,
    'data-slide-key': String(record['column_id']),
  };
}
