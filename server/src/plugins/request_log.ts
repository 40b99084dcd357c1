import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per completed request for a share of them, drawn at random; every failure (an error,
 * a 5xx) is logged whatever the share. A line per request costs more than sending a kept answer.
 */
export class SampledRequestLog extends LogController {
  constructor(
    private readonly share: number,
    private readonly draw: () => number = Math.random,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error || reply.statusCode >= 500) {
      reply.log.error({ ...line, err: error ?? undefined }, 'request failed');
    } else if (this.draw() < this.share) {
      reply.log.info(line, 'request completed');
    }
  }
}
