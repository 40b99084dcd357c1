import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the answers kept may add up to; the oldest go first. */
const keptBytes = 64 * 1024 * 1024;

/**
 * Answers that are the same for every caller, kept as the bytes sent. Each is kept under the
 * generation the database held before it was read; a write that changes such an answer moves
 * the generation on, so the next read in every process reads afresh.
 */
export class ResponseCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  private generation = -1;
  /** Answers being built: kept when they are sent, if the generation has not moved meanwhile. */
  private readonly building = new WeakMap<FastifyRequest, { key: string; generation: number }>();

  constructor(
    private readonly currentGeneration: () => Promise<number>,
    private readonly capacity = keptBytes,
  ) {}

  /** Keeps each answer that `answer` built, once serialized by its route's schema. */
  register(app: FastifyInstance): void {
    app.addHook('onSend', (request, reply, payload, done) => {
      const built = this.building.get(request);
      if (built && reply.statusCode === 200 && typeof payload === 'string') {
        this.keep(built.key, built.generation, Buffer.from(payload));
      }
      done(null, payload);
    });
  }

  /**
   * The answer kept under `key`, or the one `build` makes (kept once sent). A refusal thrown by
   * `build` is not kept.
   */
  async answer<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<T>,
  ): Promise<T | Buffer> {
    const generation = await this.currentGeneration();
    if (generation !== this.generation) {
      this.entries.clear();
      this.bytes = 0;
      this.generation = generation;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      reply.type('application/json; charset=utf-8');
      return kept;
    }
    this.building.set(request, { key, generation });
    return build();
  }

  private keep(key: string, generation: number, body: Buffer): void {
    if (generation !== this.generation || body.length > this.capacity) return;
    const previous = this.entries.get(key);
    if (previous !== undefined) {
      this.bytes -= previous.length;
      this.entries.delete(key);
    }
    while (this.bytes + body.length > this.capacity) {
      const [oldestKey, oldest] = this.entries.entries().next().value!;
      this.entries.delete(oldestKey);
      this.bytes -= oldest.length;
    }
    this.entries.set(key, body);
    this.bytes += body.length;
  }
}
