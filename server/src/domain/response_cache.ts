import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the answers kept may add up to; the oldest go first. */
const keptBytes = 64 * 1024 * 1024;

/** An answer being built: its key, and the generation and times it will be kept under. */
interface Building {
  key: string;
  generation: number;
  from: number;
  until: number;
}

/**
 * Answers that are the same for every caller, kept as the bytes sent. Each is kept under the
 * generation the database held before it was read; a write that changes such an answer moves
 * the generation on, so the next read in every process reads afresh.
 */
export class ResponseCache {
  private readonly entries = new Map<string, { body: Buffer; from: number; until: number }>();
  private bytes = 0;
  private generation = -1;
  /** Answers being built: kept when they are sent, if the generation has not moved meanwhile. */
  private readonly building = new WeakMap<FastifyRequest, Building>();

  constructor(
    private readonly currentGeneration: () => Promise<number>,
    private readonly capacity = keptBytes,
  ) {}

  /** Keeps each answer that `answer` built, once serialized by its route's schema. */
  register(app: FastifyInstance): void {
    app.addHook('onSend', (request, reply, payload, done) => {
      const built = this.building.get(request);
      if (built && reply.statusCode === 200 && typeof payload === 'string') {
        this.keep(built, Buffer.from(payload));
      }
      done(null, payload);
    });
  }

  /**
   * The answer kept under `key`, or the one `build` makes (kept once sent). A refusal thrown by
   * `build` is not kept. An answer that changes with time alone is given `time`, and is kept
   * from that `now` until just before `until` (Unix seconds).
   */
  async answer<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<T>,
    time: { now: number; until: number } = { now: 0, until: Infinity },
  ): Promise<T | Buffer> {
    const generation = await this.currentGeneration();
    if (generation !== this.generation) {
      this.entries.clear();
      this.bytes = 0;
      this.generation = generation;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined && kept.from <= time.now && time.now < kept.until) {
      reply.type('application/json; charset=utf-8');
      return kept.body;
    }
    this.building.set(request, { key, generation, from: time.now, until: time.until });
    return build();
  }

  private keep({ key, generation, from, until }: Building, body: Buffer): void {
    if (generation !== this.generation || body.length > this.capacity) return;
    const previous = this.entries.get(key);
    if (previous !== undefined) {
      this.bytes -= previous.body.length;
      this.entries.delete(key);
    }
    while (this.bytes + body.length > this.capacity) {
      const [oldestKey, oldest] = this.entries.entries().next().value!;
      this.entries.delete(oldestKey);
      this.bytes -= oldest.body.length;
    }
    this.entries.set(key, { body, from, until });
    this.bytes += body.length;
  }
}
