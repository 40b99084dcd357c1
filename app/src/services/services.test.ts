/*
 * Checks what the service classes really put on the wire, by calling them against a local
 * recording server and comparing the first request it received. A stored account is set up before
 * each test, so a missing Authorization header means that the method didn't attach one. The second
 * group changes the server's answer to see how ColumnsService treats lists and other bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBoxBackend, openBox, setBoxBackend } from '../platform/box';
import { setAccount } from '../provider/account_store';
import { useApiServer } from '../../test/support/api_server';
import { json } from '../../test/support/recording_server';
import { AccountService } from './account_service';
import { ArticleService } from './article_service';
import { ColumnsService } from './columns_service';

/**
 * The default answer is an empty list with status 200; tests that need another body replace the
 * handler.
 */
const server = useApiServer((_request, response) => json(response, 200, []));

beforeEach(async () => {
  // The order matters: the memory backend is put in place before the box is opened, and the
  // account is stored last. These values are what produce the 'Bearer tok' expected below.
  setBoxBackend(memoryBoxBackend());
  await openBox('account');
  setAccount({ access_token: 'tok', token_type: 'Bearer' });
});

/**
 * Only the first request is looked at, with the '/api/v1' prefix removed so the rows can use the
 * services' own paths. If nothing was sent, the fields are undefined and the comparison fails.
 */
const sent = () => {
  const [request] = server.requests;
  return {
    method: request?.method,
    url: request?.rawUrl.replace('/api/v1', ''),
    query: request?.query,
    authorization: request?.headers['authorization'],
  };
};

describe('request shapes', () => {
  it.each([
    [
      'a column page sends only "page"',
      () => ArticleService.getColumnArticleList({ column_id: 7, page: 2 }),
      { method: 'GET', url: '/columns/7/articles?page=2', authorization: undefined },
    ],
    [
      'comments send every key, "id" included',
      () => ArticleService.getCommentsList({ id: 5, 'filter[column_id]': 3, page: 1 }),
      {
        method: 'GET',
        query: [
          ['id', '5'],
          ['filter[column_id]', '3'],
          ['page', '1'],
        ],
        authorization: 'Bearer tok',
      },
    ],
    [
      'a saved layout repeats "column_ids[]" in order after model=article',
      () => AccountService.savecolumns({ 'column_ids[]': [3, 9, 1] }),
      {
        method: 'POST',
        query: [
          ['model', 'article'],
          ['column_ids[]', '3'],
          ['column_ids[]', '9'],
          ['column_ids[]', '1'],
        ],
        authorization: 'Bearer tok',
      },
    ],
    [
      'a history entry is deleted with an empty query',
      () => ArticleService.delHistory({ history_id: 12 }),
      { method: 'DELETE', url: '/history/12', authorization: 'Bearer tok' },
    ],
    [
      'the iOS version check carries its platform in the path',
      () => AccountService.getVersionIOS(),
      { method: 'GET', url: '/version?platform=ios', authorization: undefined },
    ],
    [
      'the Android version check sends no query',
      () => AccountService.getVersion(),
      { method: 'GET', url: '/version', authorization: undefined },
    ],
    [
      'the member record takes only "include" from the caller',
      () => AccountService.getMemberInfo({ include: 'memberGroup', page: 3 }),
      { method: 'GET', url: '/member?include=memberGroup', authorization: 'Bearer tok' },
    ],
    [
      'an id cannot leave its path segment',
      () => ArticleService.getArticleInfo({ id: '1/../../member?x=1' }),
      { method: 'GET', url: '/articles/1%2F..%2F..%2Fmember%3Fx%3D1' },
    ],
  ])('%s', async (_case, call, expected) => {
    await call();
    // Keys a row leaves out are not compared, so a row gives either url or query. The query form
    // keeps pairs in order, which is how repeated keys are checked. A row with authorization:
    // undefined does assert that no header was sent.
    expect(sent()).toMatchObject(expected);
  });

  it('still sends an empty Authorization when no token is stored', async () => {
    // With both fields null the header is still present with an empty value, which differs from
    // the calls that send no header at all.
    setAccount({ access_token: null, token_type: null });
    await AccountService.logoutApi();
    expect(server.requests[0]?.headers).toHaveProperty('authorization', '');
  });
});

describe('list answers', () => {
  it.each([
    ['all columns', () => ColumnsService.getAllColumnsList()],
    ['a carousel', () => ColumnsService.getColumnSwiperList({ column_id: 4 })],
  ])('%s fail on a body that is not a list', async (_case, call) => {
    // The list is wrapped in an object, so the body itself is not an array and requireList throws;
    // the default [] would have passed.
    server.handle((_request, response) => json(response, 200, { data: [] }));
    await expect(call()).rejects.toThrow(/list/);
  });

  it('reads all columns without authorization', async () => {
    server.handle((_request, response) => json(response, 200, [{ column_id: 1 }]));
    await expect(ColumnsService.getAllColumnsList()).resolves.toEqual([{ column_id: 1 }]);
    // An account is stored at this point, so the undefined authorization comes from the method
    // itself and not from a missing token.
    expect(sent()).toMatchObject({ url: '/columns/article', authorization: undefined });
  });
});
