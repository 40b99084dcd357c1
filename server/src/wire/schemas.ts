// Response schemas: the shape of every answer the app reads, a list or a map. Fastify serializes
// with them, so a key missing here never reaches the app.
const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const flag = { type: 'boolean' } as const;

type Properties = Record<string, object>;

/** A map whose `optional` keys appear only where they apply. */
export function record(properties: Properties, optional: string[] = []) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((key) => !optional.includes(key)),
  } as const;
}

function list(items: object) {
  return { type: 'array', items } as const;
}

/** "Done": an empty list. */
export const doneAnswer = { type: 'array', maxItems: 0 } as const;

/** A refusal, also as the 200 answer of a repeated like, favorite or vote. */
export const refusal = record({ message: text });

/** The empty list when done, or the map in its place. */
export function doneOr(map: object) {
  return { anyOf: [doneAnswer, map] } as const;
}

export function pageAnswer(item: object) {
  return record({
    data: list(item),
    meta: record({
      current_page: integer,
      per_page: integer,
      total: integer,
      has_more_pages: flag,
    }),
  });
}

const summaryProperties = {
  id: integer,
  column_id: integer,
  title: text,
  author: text,
  source: text,
  cover_url: text,
  commnets_count: integer,
  clicks: integer,
  created_at: integer,
  video: text,
  id_str: text,
};

export const summary = record(summaryProperties, ['video', 'id_str']);

export const article = record(
  {
    ...summaryProperties,
    intro: text,
    url: text,
    text,
    // CSS rules by selector, passed on as stored.
    styles: { type: 'object', additionalProperties: true },
    likes: integer,
    links: list(summary),
    comments_hide: flag,
  },
  ['video', 'id_str'],
);

/** Empty `data` when the link or id is not an article of the site. */
export const onSite = record({
  on_site: flag,
  data: record(
    {
      id: integer,
      column_id: integer,
      title: text,
      source: text,
      author: text,
      created_at: integer,
      clicks: integer,
    },
    ['id', 'column_id', 'title', 'source', 'author', 'created_at', 'clicks'],
  ),
});

export const column = record({
  column_id: integer,
  column_name: text,
  column_lock: flag,
  column_mine: flag,
});

export const tops = record({ leader: list(summary), self: list(summary) });

const commentProperties = {
  comment_id: integer,
  avatar: text,
  username: text,
  content: text,
  created_at: integer,
  loaction: text,
  upvote: integer,
  downvote: integer,
  voted: { type: 'string', enum: ['upvote', 'downvote'] },
};

export const comment = record(commentProperties, ['voted']);

export const commentThread = record(
  { ...commentProperties, reply_list: list(comment), replies_count: integer },
  ['voted'],
);

export const favorite = record({ fav_id: text, created_at: integer, article: summary });

export const historyEntry = record(
  { history_id: integer, update_at: text, is_divider: flag, article: summary },
  ['is_divider'],
);

export const member = record(
  {
    userid: integer,
    username: text,
    avatar: text,
    phone: text,
    introduction: text,
    created_at: text,
    group_name: text,
  },
  ['group_name'],
);

export const token = record({ access_token: text, token_type: text });

export const sentCode = record({ key: text, expired_at: text });

export const version = record({
  version_code: text,
  version: text,
  version_status: flag,
  update_url: text,
  update_log: text,
});

/** Response schemas by status; every refusal is a map with its "message". */
/** Where a member left an article: a body block and how far into it. */
export const readingPosition = record({
  paragraph: integer,
  per_mille: integer,
  updated_at: integer,
});

export function answers(ok: object) {
  return { 200: ok, '4xx': refusal } as const;
}
