// The app's own services and sign-in flows against the real server in this process: a renamed
// key, or a list that became a map, fails here rather than in a browser.
import sharp from 'sharp';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppContext } from '../../../app/src/app_context';
import { FakeFeedback } from '../../../app/src/components/feedback/feedback_fake';
import { HttpRequest } from '../../../app/src/http/request';
import { box, memoryBoxBackend, openBox, setBoxBackend } from '../../../app/src/platform/box';
import { setDeviceSource } from '../../../app/src/platform/device';
import { setPackageInfo } from '../../../app/src/platform/package_info';
import { setPlatformOverride } from '../../../app/src/platform/platform';
import { setAccountProvider } from '../../../app/src/provider/account';
import { FakeNavigator } from '../../../app/src/router/navigator_fake';
import { AccountService } from '../../../app/src/services/account_service';
import { ArticleService } from '../../../app/src/services/article_service';
import { ColumnsService } from '../../../app/src/services/columns_service';
import { TopsService } from '../../../app/src/services/tops_service';
import {
  delAccountEvent,
  loginEvent,
  logoutEvent,
  touristEvent,
} from '../../../app/src/tools/auth_flows';
import { buildApp, type BuiltApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import type { SmsMessage } from '../../src/domain/sms_sender.ts';

// Real requests over a socket on a shared machine: room beyond the defaults.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let built: BuiltApp;
let dataDir: string;
const sent: SmsMessage[] = [];
let nav: FakeNavigator;
let feedback: FakeFeedback;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanvira-contract-'));
  const config = {
    ...loadConfig({ LANVIRA_DATA: dataDir, LANVIRA_RATE_LIMITS: 'off' }),
    logSms: false,
  };
  built = await buildApp({ config, sms: { send: (message) => sent.push(message) } });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = built.app.server.address() as AddressInfo;
  HttpRequest.configure({ baseUrl: `http://127.0.0.1:${port}/api/v1` });
});
afterAll(async () => {
  await built.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  setBoxBackend(memoryBoxBackend());
  await openBox('account');
  setAccountProvider(null);
  setPlatformOverride('android');
  setPackageInfo({ version: '1.0.0', buildNumber: '1' });
  setDeviceSource({
    id: async () => 'contract-device',
    name: async () => 'sunfish',
    androidApiLevel: async () => 33,
  });
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  setAppContext({ nav, feedback });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const account = () => box('account').toMap();

const pageShape = {
  data: expect.any(Array),
  meta: {
    current_page: expect.any(Number),
    per_page: expect.any(Number),
    total: expect.any(Number),
    has_more_pages: expect.any(Boolean),
  },
};

const summaryShape = {
  id: expect.any(Number),
  column_id: expect.any(Number),
  title: expect.any(String),
  author: expect.any(String),
  source: expect.any(String),
  cover_url: expect.any(String),
  commnets_count: expect.any(Number),
  clicks: expect.any(Number),
  created_at: expect.any(Number),
};

const commentShape = {
  comment_id: expect.any(Number),
  avatar: expect.any(String),
  username: expect.any(String),
  content: expect.any(String),
  created_at: expect.any(Number),
  loaction: expect.any(String),
  upvote: expect.any(Number),
  downvote: expect.any(Number),
};

/** An article whose comments have more replies than the list shows. */
async function threadedArticle(): Promise<{ id: number; column_id: number; commentId: number }> {
  for (let page = 1; page < 10; page += 1) {
    const list = await ArticleService.getColumnArticleList({ column_id: 0, page });
    for (const summary of list.data) {
      const comments = await ArticleService.getCommentsList({
        id: summary.id,
        page: 1,
        sort: '-hot',
      });
      const thread = comments.data.find((comment: any) => comment.replies_count > 3);
      if (thread)
        return { id: summary.id, column_id: summary.column_id, commentId: thread.comment_id };
    }
  }
  throw new Error('the demo content has no long thread');
}

async function signIn(phone: string): Promise<void> {
  const { key } = await AccountService.sendVerificationCode({ phone });
  await loginEvent({ phone, key, code: sent.at(-1)!.code }, '');
}

describe('a guest', () => {
  it('gets a token pair that the caller-only endpoints accept', async () => {
    await touristEvent();
    expect(account()).toEqual({ access_token: expect.any(String), token_type: 'Bearer' });
    await expect(AccountService.getMycolumns()).resolves.toContainEqual({
      column_id: 0,
      column_name: expect.any(String),
      column_lock: true,
      column_mine: true,
    });
  });

  it('reads the home feed as the app reads it', async () => {
    const columns = await ColumnsService.getAllColumnsList();
    expect(columns[0]).toEqual({
      column_id: 0,
      column_name: '推荐',
      column_lock: true,
      column_mine: true,
    });
    const tops = await TopsService.getHomeTops();
    expect(tops).toEqual({ leader: expect.any(Array), self: expect.any(Array) });
    expect(tops.leader[0]).toMatchObject(summaryShape);
    const slides = await ColumnsService.getColumnSwiperList({ column_id: 0 });
    expect(slides[0]).toMatchObject(summaryShape);
    const feed = await ArticleService.getColumnArticleList({ column_id: 0, page: 1 });
    expect(feed).toEqual(pageShape);
    expect(feed.data[0]).toMatchObject(summaryShape);
  });

  it('reads the pieces of lists that only some entries carry', async () => {
    const entries = [];
    for (const column of await ColumnsService.getAllColumnsList()) {
      entries.push(
        ...(await ArticleService.getColumnArticleList({ column_id: column.column_id, page: 1 }))
          .data,
      );
    }
    expect(entries.some((entry) => typeof entry.video === 'string')).toBe(true);
    expect(entries.some((entry) => typeof entry.id_str === 'string')).toBe(true);
  });

  it('reads an article, its link check, its likes, favorites and history', async () => {
    await touristEvent();
    const { id, column_id } = await threadedArticle();
    const article = await ArticleService.getArticleInfo({ id });
    expect(article).toMatchObject({
      ...summaryShape,
      intro: expect.any(String),
      url: expect.any(String),
      text: expect.any(String),
      styles: expect.any(Object),
      likes: expect.any(Number),
      links: expect.any(Array),
      comments_hide: expect.any(Boolean),
    });
    await expect(ArticleService.getIsOnSite({ url: article.url })).resolves.toMatchObject({
      on_site: true,
      data: { id, column_id },
    });
    await expect(
      ArticleService.getIsOnSite({ url: 'https://elsewhere.example/1.html' }),
    ).resolves.toEqual({ on_site: false, data: {} });
    await expect(ArticleService.addArticleRead({ id, increment: 'clicks' })).resolves.toEqual({
      clicks: article.clicks + 1,
    });

    await expect(ArticleService.getLikeStatus({ id, column_id })).resolves.toEqual([]);
    await expect(ArticleService.likesApi({ id, column_id })).resolves.toEqual([]);
    await expect(ArticleService.likesApi({ id, column_id })).resolves.toEqual({
      message: expect.any(String),
    });
    await expect(ArticleService.getLikeStatus({ id, column_id })).resolves.toEqual({
      like_id: expect.any(String),
    });

    await expect(ArticleService.getFavoriteStatus({ id, column_id })).resolves.toEqual([]);
    await expect(ArticleService.favoritesApi({ id, column_id })).resolves.toEqual([]);
    await expect(ArticleService.favoritesApi({ id, column_id })).resolves.toEqual({
      message: expect.any(String),
    });
    const { fav_id } = await ArticleService.getFavoriteStatus({ id, column_id });
    expect(fav_id).toEqual(expect.any(String));
    const favorites = await AccountService.getMyFavorites({ model: 'article', page: 1 });
    expect(favorites).toEqual(pageShape);
    expect(favorites.data[0]).toEqual({
      fav_id,
      created_at: expect.any(Number),
      article: expect.objectContaining({ ...summaryShape, id }),
    });
    await expect(ArticleService.delFavoritesApi({ fav_id })).resolves.toEqual([]);

    await expect(ArticleService.addHistory({ id, column_id })).resolves.toEqual([]);
    const history = await AccountService.getMyhistory({ model: 'article', page: 1 });
    expect(history).toEqual(pageShape);
    expect(history.data[0]).toEqual({
      history_id: expect.any(Number),
      update_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      is_divider: true,
      article: expect.objectContaining({ ...summaryShape, id }),
    });
    await expect(
      ArticleService.delHistory({ history_id: history.data[0].history_id }),
    ).resolves.toEqual([]);
    await expect(ArticleService.delAllHistory({ model: 'article' })).resolves.toEqual([]);
  });

  it('reads comments with their first replies, votes once and sees the vote', async () => {
    await touristEvent();
    const { id, commentId } = await threadedArticle();
    await expect(
      ArticleService.declareApi({ comment_id: commentId, increment: 'upvote' }),
    ).resolves.toEqual([]);
    await expect(
      ArticleService.declareApi({ comment_id: commentId, increment: 'downvote' }),
    ).resolves.toEqual({ message: expect.any(String) });
    const hot = await ArticleService.getCommentsList({ id, page: 1, sort: '-hot' });
    expect(hot).toEqual(pageShape);
    const thread = hot.data.find((comment: any) => comment.comment_id === commentId);
    expect(thread).toEqual({
      ...commentShape,
      voted: 'upvote',
      reply_list: expect.any(Array),
      replies_count: expect.any(Number),
    });
    expect(thread.reply_list).toHaveLength(3);
    expect(thread.reply_list[0]).toEqual(commentShape);
    const newest = await ArticleService.getCommentsList({ id, page: 1, sort: '-time' });
    expect(newest).toEqual(pageShape);
    expect(newest.data[0]).toMatchObject({ ...commentShape, reply_list: expect.any(Array) });
    const replies = await ArticleService.getRepliesList({ id: commentId, page: 1 });
    expect(replies).toEqual(pageShape);
    expect(replies.data[0]).toEqual(commentShape);
  });

  it('searches and saves a column layout', async () => {
    await touristEvent();
    const found = await ArticleService.getSearchApi({ q: '城市', page: 1 });
    expect(found).toEqual(pageShape);
    expect(found.data[0]).toMatchObject(summaryShape);
    await expect(AccountService.savecolumns({ 'column_ids[]': [0, 2, 1] })).resolves.toEqual([]);
    const mine = (await AccountService.getMycolumns()).filter((column: any) => column.column_mine);
    expect(mine.map((column: any) => column.column_id)).toEqual([0, 2, 1]);
  });

  it('reads the announced versions', async () => {
    const record = {
      version_code: expect.any(String),
      version: expect.any(String),
      version_status: expect.any(Boolean),
      update_url: expect.any(String),
      update_log: expect.any(String),
    };
    await expect(AccountService.getVersion()).resolves.toEqual(record);
    await expect(AccountService.getVersionIOS()).resolves.toEqual(record);
  });
});

describe('a member', () => {
  it('signs in with an SMS code and keeps the profile the app stores', async () => {
    await signIn('13900139000');
    expect(feedback.messages('success')).toEqual(['登录成功']);
    expect(nav.replacements.at(-1)?.name).toBe('/root');
    expect(account()).toMatchObject({
      access_token: expect.any(String),
      token_type: 'Bearer',
      login_status: true,
      userid: expect.any(Number),
      username: expect.any(String),
      avatar: expect.any(String),
      phone: '139****9000',
      group_name: expect.any(String),
    });
  });

  it.each([
    ['a wrong code', false, '手机验证码错误'],
    ['the code of a key used already', true, '验证码已失效'],
  ])('is told so on %s', async (_case, keyUsed, message) => {
    const phone = '13700137000';
    const { key } = await AccountService.sendVerificationCode({ phone });
    const code = sent.at(-1)!.code;
    if (keyUsed) {
      await expect(
        AccountService.checkVerificationCode({
          phone,
          verification_key: key,
          verification_code: code,
        }),
      ).resolves.toEqual([]);
    }
    const typed = keyUsed ? code : code === '000000' ? '111111' : '000000';
    await loginEvent({ phone, key, code: typed }, '');
    expect(feedback.messages('error')).toEqual([message]);
    expect(account()).not.toHaveProperty('access_token');
  });

  it('edits the profile, uploads an avatar, logs out and deletes the account', async () => {
    const phone = '13600136000';
    await signIn(phone);
    await expect(AccountService.getUserNameStatus()).resolves.toEqual([]);
    await expect(AccountService.setUserName({ username: '合同测试读者' })).resolves.toMatchObject({
      userid: expect.any(Number),
      username: '合同测试读者',
      group_name: expect.any(String),
    });
    await expect(AccountService.getUserNameStatus()).resolves.toEqual({
      next_changed_at: expect.any(String),
    });
    await expect(AccountService.verificationBindPhone({ phone })).resolves.toEqual([]);
    const png = await sharp({
      create: { width: 4, height: 4, channels: 3, background: '#3366cc' },
    })
      .png()
      .toBuffer();
    const uploaded = await AccountService.uploadAvatar({
      type: 'avatar',
      image: { blob: new Blob([png], { type: 'image/png' }), filename: 'avatar.png' },
    });
    expect(uploaded).toEqual({ path: expect.stringContaining('/uploads/avatars/') });
    await expect(AccountService.getMemberInfo({ include: 'memberGroup' })).resolves.toMatchObject({
      avatar: uploaded.path,
    });

    const { key } = await AccountService.sendVerificationCode({ phone });
    await expect(
      AccountService.delAccount({
        phone,
        verification_key: key,
        verification_code: sent.at(-1)!.code,
      }),
    ).resolves.toEqual([]);
    await delAccountEvent();
    expect(account()).not.toHaveProperty('access_token');

    await signIn('13500135000');
    await expect(AccountService.logoutApi()).resolves.toEqual([]);
    await logoutEvent();
    expect(account()).not.toHaveProperty('access_token');
    expect(nav.replacements.at(-1)?.name).toBe('/login');
  });
});
