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
import { ColumnCell, useLongPress } from './column_cells';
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
        {dragged ? (
          <ColumnCell
            name={String(dragged['column_name'])}
            filled
            highlighted
            corner="delete"
            class="column-cell-carried"
          />
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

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
  const longPress = useLongPress(editing ? null : state._onMineLongPress);

  let corner: 'delete' | 'dot' | null = null;
  if (editing && !locked) corner = 'delete';
  if (!editing && 'new' in record) corner = 'dot';
  const hole = state._isHole(index);
  // Cells that can be dragged are drawn unhighlighted; the carried copy shows the highlight.
  const highlighted = state._isCurrent(record) && !(editing && !locked);

  return (
    <div class="column-slot" ref={droppable.setNodeRef}>
      <ColumnCell
        {...longPress}
        {...(draggable.listeners ?? {})}
        cellRef={draggable.setNodeRef}
        role="button"
        aria-label={String(record['column_name'])}
        aria-hidden={hole ? 'true' : undefined}
        data-slide-key={String(record['column_id'])}
        class={[hole ? 'column-cell-hole' : '', editing && !locked ? 'draggable' : '']
          .filter(Boolean)
          .join(' ')}
        name={String(record['column_name'])}
        filled
        highlighted={highlighted}
        locked={editing && locked}
        corner={corner}
        onClick={() => state._onMineTap(index)}
      />
    </div>
  );
}
