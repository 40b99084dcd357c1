/*
 * Checks with hand-built errors, and without any network, how a failure is read: whether it has a
 * given status, whether it stands for no connection, what the server said, and what a notice
 * shows. Each table row passes one value to one function and compares the result with its last
 * column.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from './request_failure';
import {
  failureMessage,
  failureNotice,
  hasStatus,
  isConnectFailure,
  serverMessage,
} from './failure';

/**
 * With no body given the data is null, so such a case has no server message to read.
 */
const answered = (status: number, data: unknown = null) =>
  new RequestFailure('badResponse', { status, data });

describe('reading a failure', () => {
  it.each([
    ['a 404 answer', answered(404), 404, true],
    ['a 422 whose message holds 404', answered(422, { message: '第404号' }), 404, false],
    [
      'a refused connection',
      new RequestFailure('unknown', undefined, new Error('ECONNREFUSED')),
      500,
      true,
    ],
    ['a time-out', new RequestFailure('receiveTimeout'), 500, false],
    ['a plain error with the digits', new Error('HttpError [429]: 太频繁'), 429, true],
  ])('%s has status %i: %s', (_name, failure, status, expected) => {
    // For a RequestFailure the code alone decides, so the digits in the 422's message do not make
    // it a 404. The plain Error has no code and is searched as text, where 429 is found.
    expect(hasStatus(failure, status)).toBe(expected);
  });

  it.each([
    ['404', answered(404), true],
    ['500', answered(500), true],
    ['no network', new RequestFailure('unknown', undefined, new TypeError('fetch failed')), true],
    ['429', answered(429), false],
    ['a time-out', new RequestFailure('connectTimeout'), false],
  ])('a %s failure counts as no connection: %s', (_name, failure, expected) => {
    expect(isConnectFailure(failure)).toBe(expected);
  });

  it.each([
    ['the server message', answered(422, { message: '手机号已被绑定' }), '手机号已被绑定'],
    ['an empty message', answered(422, { message: '' }), null],
    ['a body without one', answered(500, { error: 'x' }), null],
    ['no answer at all', new RequestFailure('unknown'), null],
    ['something that is not a failure', 'boom', null],
  ])('reads %s', (_name, failure, expected) => {
    // An empty message must become null like a missing one, because failureMessage falls back to
    // other text only on null.
    expect(serverMessage(failure)).toBe(expected);
  });

  it.each([
    ['the server message', answered(422, { message: '验证码错误' }), '验证码错误'],
    ['a time-out', new RequestFailure('receiveTimeout'), '响应超时'],
    ['a 404 without a message', answered(404), '无法连接服务器'],
    ['a plain error', new Error('boom'), 'boom'],
  ])('a notice for %s says %j', (_name, failure, expected) => {
    // The 404 has a null body, so its notice comes from the failure's own error text.
    expect(failureMessage(failure)).toBe(expected);
  });

  it.each([
    [
      'no server reached',
      new RequestFailure('unknown', undefined, new TypeError('Failed to fetch')),
      '网络不通畅，请检查网络设置',
    ],
    ['the server message', answered(422, { message: '验证码错误' }), '验证码错误'],
    ['a time-out', new RequestFailure('receiveTimeout'), '响应超时'],
  ])('a reader notice for %s says %j', (_name, failure, expected) => {
    // Only the first row has both kind 'unknown' and no response; the others fall through to
    // failureMessage.
    expect(failureNotice(failure)).toBe(expected);
  });
});
