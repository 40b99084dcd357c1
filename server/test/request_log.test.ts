/*
 * Feeds finished requests to the sampled log and counts the lines it writes. The random draw is
 * passed in as a function, so a case fixes both the share and the draw and the outcome is certain.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { SampledRequestLog } from '../src/plugins/request_log.ts';

/**
 * Builds just enough of a reply for the log: a status, a time and two spies. The result is how
 * often each spy was called.
 */
function completed(share: number, draw: number, statusCode: number, error?: Error) {
  const log = { info: vi.fn(), error: vi.fn() };
  const reply = { statusCode, elapsedTime: 3, log } as unknown as FastifyReply;
  new SampledRequestLog(share, () => draw).requestCompleted(error, {} as FastifyRequest, reply);
  return { info: log.info.mock.calls.length, error: log.error.mock.calls.length };
}

describe('the request log', () => {
  // A draw below the share is logged: 0.005 is under 0.01, 0.5 is not. A 500 or a sending error
  // writes an error line even at share 0, while a 404 is sampled like a success.
  it.each([
    ['a drawn request', 0.01, 0.005, 200, undefined, { info: 1, error: 0 }],
    ['a request not drawn', 0.01, 0.5, 200, undefined, { info: 0, error: 0 }],
    ['a refusal not drawn', 0.01, 0.5, 404, undefined, { info: 0, error: 0 }],
    ['every request when all are logged', 1, 0.999, 200, undefined, { info: 1, error: 0 }],
    ['a failure with the log off', 0, 0.5, 500, undefined, { info: 0, error: 1 }],
    [
      'an error while sending, with the log off',
      0,
      0.5,
      200,
      new Error('cut'),
      { info: 0, error: 1 },
    ],
  ])('logs %s', (_name, share, draw, status, error, lines) => {
    expect(completed(share, draw, status, error)).toEqual(lines);
  });
});
