/*
 * Fetches the column list and a column's slides without authorization, and checks that each answer
 * is a list before handing it on.
 */
import { Http, type Params } from '../http/http';
import { segment } from './path_segment';

function requireList(body: unknown): any[] {
  if (!Array.isArray(body)) throw new TypeError('expected a list from the server');
  return body;
}

export class ColumnsService {
  static async getAllColumnsList(): Promise<any[]> {
    return requireList(await Http.get('/columns/article'));
  }
  static async getColumnSwiperList(map: Params): Promise<any[]> {
    return requireList(await Http.get(`/columns/${segment(map['column_id'])}/slides`));
  }
  static async lastColumnSwiperList(map: Params): Promise<any[] | null> {
    const last = await Http.last(`/columns/${segment(map['column_id'])}/slides`);
    // Anything but a list becomes null here, so callers must handle null instead of catching the
    // TypeError that getColumnSwiperList gives.
    return Array.isArray(last) ? last : null;
  }
}
