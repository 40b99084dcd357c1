import type { FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import type { OpenDatabase } from './db/database.ts';
import type { AvatarStore } from './domain/avatar_store.ts';
import { createLimits, type Limits } from './domain/limits.ts';
import { ResponseCache } from './domain/response_cache.ts';
import type { SmsSender } from './domain/sms_sender.ts';
import { ArticleRepository } from './repositories/article_repository.ts';
import { AuthRepository, type Caller } from './repositories/auth_repository.ts';
import { ColumnRepository } from './repositories/column_repository.ts';
import { CommentRepository } from './repositories/comment_repository.ts';
import { ContentRepository } from './repositories/content_repository.ts';
import { CounterRepository } from './repositories/counter_repository.ts';
import { GenerationRepository } from './repositories/generation_repository.ts';
import { LibraryRepository } from './repositories/library_repository.ts';
import { MemberRepository } from './repositories/member_repository.ts';
import { ReadingPositionRepository } from './repositories/reading_position_repository.ts';
import { VerificationRepository } from './repositories/verification_repository.ts';

/** A refusal the client should see: a 4xx status with a short message for the reader. */
/** Said when a limit kept against bulk use is reached. */
export const tooManyRequests = '您请求太频繁了';

export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export interface AppContext {
  config: Config;
  database: OpenDatabase;
  sms: SmsSender;
  avatars: AvatarStore;
  /** Unix seconds; tests move it. */
  now(): number;
  limits: Limits;
  /** Answers the same for every caller, until a write changes them. */
  sharedAnswers: ResponseCache;
  articles: ArticleRepository;
  auth: AuthRepository;
  columns: ColumnRepository;
  comments: CommentRepository;
  content: ContentRepository;
  library: LibraryRepository;
  members: MemberRepository;
  positions: ReadingPositionRepository;
  verification: VerificationRepository;
  /** The bearer token as sent, or '' for none. */
  bearer(request: FastifyRequest): string;
  /** The caller behind the bearer token, or undefined for none, empty or unknown tokens. */
  optionalCaller(request: FastifyRequest): Promise<Caller | undefined>;
  /** Refuses with 401 when the token is missing, empty or unknown. Guests are callers. */
  requireCaller(request: FastifyRequest): Promise<Caller>;
  /** Refuses a guest's like or vote past its address's budget, so new guests cannot move counts in bulk. */
  limitGuestVotes(request: FastifyRequest, caller: Caller): Promise<void>;
  /** Refuses guests too. */
  requireMember(request: FastifyRequest): Promise<Caller & { memberId: number }>;
}

export function createContext(
  config: Config,
  database: OpenDatabase,
  sms: SmsSender,
  avatars: AvatarStore,
  now: () => number,
): AppContext {
  const { db } = database;
  const auth = new AuthRepository(db);
  const bearer = (request: FastifyRequest): string => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    return match ? match[1] : '';
  };
  const optionalCaller = async (request: FastifyRequest) => {
    const token = bearer(request);
    return token === '' ? undefined : auth.findCaller(token);
  };
  const requireCaller = async (request: FastifyRequest) => {
    const caller = await optionalCaller(request);
    if (!caller) throw new Refusal(401, '请先获取授权');
    return caller;
  };
  const limits = createLimits(new CounterRepository(db), config.rateLimits);
  const generations = new GenerationRepository(db);
  return {
    config,
    database,
    sms,
    avatars,
    now,
    limits,
    sharedAnswers: new ResponseCache(() => generations.current()),
    articles: new ArticleRepository(db),
    auth,
    columns: new ColumnRepository(db),
    comments: new CommentRepository(db),
    content: new ContentRepository(database, config.articleHosts[0] ?? 'www.lanvira.cn'),
    library: new LibraryRepository(db),
    members: new MemberRepository(db),
    positions: new ReadingPositionRepository(db),
    verification: new VerificationRepository(db),
    bearer,
    optionalCaller,
    requireCaller,
    async limitGuestVotes(request, caller) {
      if (caller.memberId !== null) return;
      if (!(await limits.guestVotesPerAddress.take(request.ip, now()))) {
        throw new Refusal(429, tooManyRequests);
      }
    },
    async requireMember(request) {
      const caller = await requireCaller(request);
      if (caller.memberId === null) throw new Refusal(401, '请先登录');
      return caller as Caller & { memberId: number };
    },
  };
}
