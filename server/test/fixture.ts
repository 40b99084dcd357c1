/*
 * Builds the small import file that test servers load by default. Raw columns and articles are
 * assembled first and then passed through the program's own import parser, so tests get what the
 * parser returns. Tests check exact ids, times and counts from here, so a changed value can break
 * them elsewhere.
 */
import { parseImportFile, type ImportFile } from '../src/import_format.ts';

/** A small site: nine columns, a dozen articles in column 1, comments with many replies. */
export const baseTime = Date.UTC(2026, 11, 19, 4, 0, 0) / 1000;

export function fixtureContent(): ImportFile {
  const names = ['推荐', '时事', '财经', '科技', '文化', '体育', '健康', '旅行', '评论'];
  // A column's id is its place in the list, so inserting a name shifts every id after it.
  const columns = names.map((column_name, column_id) => ({
    column_id,
    column_name,
    column_lock: column_id === 0,
    default_mine: column_id <= 5,
    slides: column_id === 1 ? [2, 1] : [],
  }));
  const articles: Record<string, unknown>[] = [];
  for (let id = 1; id <= 12; id += 1) {
    // A higher id is an older article: 1 lies one hour before baseTime, 12 lies twelve.
    articles.push({
      id,
      column_id: 1,
      title: id === 3 ? '城市夜跑的新风尚' : `时事要闻第${id}篇`,
      intro: `第${id}篇的导语`,
      author: id % 2 === 0 ? '本报记者' : '特约评论员张三李四王五',
      source: '蓝维拉',
      cover_url: id % 3 === 0 ? '' : `https://img.example/${id}.png`,
      ...(id === 4 ? { video: 'https://video.example/4.html' } : {}),
      text: `<p>正文${id}</p>`,
      styles: { p: { 'text-indent': '2em' } },
      links: id === 1 ? [2, 3] : [],
      // Articles 5 and 6 share a time so the id must break the tie.
      created_at: baseTime - (id === 6 ? 5 : id) * 3600,
      clicks: id * 10,
      likes: 0,
      comments_hide: id === 12,
      recommended: id <= 4,
      comments:
        id === 1
          ? [
              comment(100, 5, 12, 3),
              comment(200, 50, 0, 2),
              ...Array.from({ length: 10 }, (_, index) =>
                comment(300 + index, index, 0, 10 + index),
              ),
            ]
          : [],
    });
  }
  // Percent and underscore are wildcards in SQL LIKE, so this text can show whether a search takes
  // them literally.
  articles.push({
    id: 20,
    column_id: 2,
    title: 'Global Markets 周评',
    intro: '涨幅100%_创新高',
    author: '财经部',
    source: '蓝维拉',
    cover_url: '',
    text: '<p>100%_真实</p>',
    created_at: baseTime - 86400,
  });
  return parseImportFile({ columns, articles, tops: { leader: [1, 2], self: [3] } });
}

/**
 * Replies are numbered on from their comment: 100 with 12 replies uses 101 to 112, so comment ids
 * need gaps that wide.
 */
function comment(id: number, upvote: number, replies: number, hoursAgo: number) {
  return {
    comment_id: id,
    username: `读者${id}`,
    avatar: '',
    content: `<p>评论${id}</p>`,
    created_at: baseTime - hoursAgo * 3600,
    loaction: '上海',
    upvote,
    downvote: 0,
    replies: Array.from({ length: replies }, (_, index) => ({
      comment_id: id + 1 + index,
      username: `回复者${index}`,
      content: `回复${index}`,
      created_at: baseTime - hoursAgo * 3600 + (index + 1) * 60,
      loaction: '北京',
    })),
  };
}
