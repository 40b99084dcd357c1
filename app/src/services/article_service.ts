/*
 * Builds the requests for articles, search, history, favorites, likes, comments and reading
 * positions, and returns each Http promise unchanged. Ids that belong in a path go through
 * segment, which encodes them so they stay one path segment. Some methods copy named keys and drop
 * the rest, others forward the caller's whole map, so adding a key to a map has an effect only in
 * the latter. Column lists, article details and search are sent without the stored authorization.
 */
import { Http, type Params } from '../http/http';
import { getAuthorizations } from '../provider/account_store';
import { segment } from './path_segment';

export class ArticleService {
  static getColumnArticleList(map: Params): Promise<any> {
    // For { column_id: 7, page: 2 } the request is /columns/7/articles?page=2; column_id is used
    // in the path only.
    return Http.get(`/columns/${segment(map['column_id'])}/articles`, { page: map['page'] });
  }
  static lastColumnArticleList(map: Params): Promise<any> {
    return Http.last(`/columns/${segment(map['column_id'])}/articles`, { page: map['page'] });
  }
  static getArticleInfo(map: Params): Promise<any> {
    // segment turns any value into text, so a missing id would ask for /articles/undefined rather
    // than fail here.
    return Http.get(`/articles/${segment(map['id'])}`);
  }
  static getIsOnSite(params: Params): Promise<any> {
    // The map is forwarded whole, so the caller decides which keys identify the article.
    return Http.get('/articles/detail', params);
  }
  static getSearchApi(params: Params): Promise<any> {
    return Http.get('/articles/search', { q: params['q'], page: params['page'] });
  }
  static addArticleRead(map: Params): Promise<any> {
    // The id goes out twice, in the path and again among the parameters, because the map is passed
    // on unfiltered.
    return Http.patch(`/articles/${segment(map['id'])}`, getAuthorizations(), map);
  }
  static addHistory(params: Params): Promise<any> {
    return Http.post(
      '/history',
      { id: params['id'], column_id: params['column_id'] },
      getAuthorizations(),
    );
  }
  static delHistory(map: Params): Promise<any> {
    // Takes history_id, not the article id and column_id that addHistory sends.
    return Http.delete(`/history/${segment(map['history_id'])}`, getAuthorizations());
  }
  static delAllHistory(params: Params): Promise<any> {
    return Http.delete('/member/history', getAuthorizations(), { model: params['model'] });
  }
  static getFavoriteStatus(params: Params): Promise<any> {
    return Http.get(
      '/member/status/favorites',
      { id: params['id'], column_id: params['column_id'] },
      getAuthorizations(),
    );
  }
  static favoritesApi(params: Params): Promise<any> {
    return Http.post(
      '/favorites',
      { id: params['id'], column_id: params['column_id'] },
      getAuthorizations(),
    );
  }
  static delFavoritesApi(map: Params): Promise<any> {
    // Removal is addressed by fav_id, while favoritesApi adds by article id and column_id.
    return Http.delete(`/favorites/${segment(map['fav_id'])}`, getAuthorizations());
  }
  static getLikeStatus(params: Params): Promise<any> {
    return Http.get(
      '/member/status/likes',
      { id: params['id'], column_id: params['column_id'] },
      getAuthorizations(),
    );
  }
  static likesApi(params: Params): Promise<any> {
    return Http.post(
      '/likes',
      { id: params['id'], column_id: params['column_id'] },
      getAuthorizations(),
    );
  }
  static getCommentsList(map: Params): Promise<any> {
    // The full map is sent so that filter keys such as 'filter[column_id]' reach the server; id is
    // therefore in the query as well as the path.
    return Http.get(`/articles/${segment(map['id'])}/comments`, map, getAuthorizations());
  }
  static getRepliesList(map: Params): Promise<any> {
    // Here id names a comment, not an article.
    return Http.get(`/comments/${segment(map['id'])}/replies`, map, getAuthorizations());
  }
  static declareApi(map: Params): Promise<any> {
    return Http.patch(`/comments/${segment(map['comment_id'])}`, getAuthorizations(), map);
  }
  /** Where the member left the article; a list when nothing is kept. */
  static getReadingPosition(params: Params): Promise<any> {
    return Http.get('/member/positions', { id: params['id'] }, getAuthorizations());
  }
  static saveReadingPosition(params: Params): Promise<any> {
    // Stored under the same article id that getReadingPosition asks with.
    return Http.post(
      '/member/positions',
      { id: params['id'], paragraph: params['paragraph'], per_mille: params['per_mille'] },
      getAuthorizations(),
    );
  }
}
