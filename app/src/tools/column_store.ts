// The "columns" box: how a layout saved on the column page reaches the home page. The column page
// writes the list and then raises "status"; the home page takes the list over only while "status"
// is true and lowers it afterwards.
import { box } from '../platform/box';

const columns = () => box('columns');

/** The mine list at its last save, in tab order; the empty list when nothing was saved. */
export function getColumnList(): any[] {
  const list = columns().get('column_list');
  return Array.isArray(list) ? list : [];
}

export function setColumnList(list: any[]): void {
  columns().put('column_list', list);
}

/** True while a save is waiting for the home page; false when never written. */
export function getColumnStatus(): boolean {
  return columns().get('status') === true;
}

export function setColumnStatus(value: boolean): void {
  columns().put('status', value);
}
