/*
 * Drives the client over real HTTP against a local server and checks the error each failure
 * becomes, the shape of what is sent, the decoding of bodies and the sharing of identical GETs. A
 * test gives the server a handler, calls the facade, then looks at the outcome or at the requests
 * the server recorded. Tests that need a short time-out or another address call
 * HttpRequest.configure first, because it discards the current client and affects only requests
 * made afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Http, HttpException, RequestFailure } from './http';
import { HttpRequest } from './request';
import { setPackageInfo } from '../platform/package_info';
import { useApiServer } from '../../test/support/api_server';
import { closedPort, json } from '../../test/support/recording_server';

const server = useApiServer();

beforeEach(() => {
  // The two values differ so that the header test can tell the build number, which is sent, from
  // the version.
  setPackageInfo({ version: '1.4.2', buildNumber: '42' });
});

async function failureOf(request: Promise<unknown>): Promise<RequestFailure> {
  // Both outcomes become a plain value, so a request that succeeds gives null and fails the check
  // below. The handler is attached at once, which lets a test start two failing requests and await
  // them later.
  const outcome = await request.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(outcome).toBeInstanceOf(RequestFailure);
  return outcome as RequestFailure;
}

describe('failures carry the app error value', () => {
  it.each([
    [400, {}, 400, '请求语法错误'],
    [401, {}, 401, '没有权限'],
    [403, {}, 403, '服务器拒绝执行'],
    [404, {}, 404, '无法连接服务器'],
    [500, { message: 'ignored' }, 500, '服务器内部错误'],
    [502, {}, 502, '无效的请求'],
    [503, {}, 503, '服务器挂了'],
    [505, {}, 505, '不支持HTTP协议请求'],
    [429, { message: '操作太频繁' }, 429, '操作太频繁'],
    [422, { message: '手机号已被占用' }, 422, '手机号已被占用'],
  ])('status %i', async (status, body, code, message) => {
    server.handle((_request, response) => json(response, status, body));
    const failure = await failureOf(Http.get('/anything'));
    expect(failure.kind).toBe('badResponse');
    // The 500 row ignores the body's message in favour of the app's own text, while 429 and 422
    // take theirs from the body.
    expect(failure.error).toEqual(new HttpException(code, message));
    // The body stays on the failure unchanged, even where the error's text does not use it.
    expect(failure.response).toEqual({ status, data: body });
    expect(String(failure)).toContain(`HttpError [${code}]: ${message}`);
  });

  it('reads a 404 as the text form the pages look for', async () => {
    server.handle((_request, response) => json(response, 404, { message: 'no such thing' }));
    const failure = await failureOf(Http.get('/missing'));
    // The pattern is anchored at both ends, so the server's "no such thing" cannot slip into the
    // text.
    expect(failure.toString()).toMatch(
      /^RequestFailure \[badResponse\]: HttpError \[404\]: 无法连接服务器$/,
    );
  });

  it('turns a refused connection into 500 with the underlying reason', async () => {
    HttpRequest.configure({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` });
    const failure = await failureOf(Http.get('/columns/article'));
    // The refusal comes back well before the connect time-out has elapsed; a failure after that
    // limit would be a 'connectTimeout' instead.
    expect(failure.kind).toBe('unknown');
    expect(failure.error.code).toBe(500);
    expect(failure.error.message).toMatch(/ECONNREFUSED/);
    expect(String(failure)).toContain('500');
  });

  it('keeps the query of an address out of the message, as a login query holds the SMS code', () => {
    const cause = new TypeError(
      'Failed to parse URL from http://[bad/api/v1/authorizations?type=sms&verification_code=1234',
    );
    const error = HttpException.create(new RequestFailure('unknown', undefined, cause));
    // The address is cut at its question mark, so the path remains for diagnosis but the code 1234
    // does not.
    expect(error).toEqual(
      new HttpException(500, 'Failed to parse URL from http://[bad/api/v1/authorizations'),
    );
  });

  it.each([
    ['no answer at all', () => {}],
    [
      'a body that stalls after the headers',
      (_request: unknown, response: import('node:http').ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // Headers and a first piece are sent but the answer is never ended, so fetch itself
        // succeeds and the time-out has to strike while the body is being read.
        response.write('{"data":');
      },
    ],
  ])('ends %s with -1 响应超时', async (_case, handler) => {
    HttpRequest.configure({ receiveTimeoutMs: 150 });
    server.handle(handler);
    const failure = await failureOf(Http.get('/slow'));
    // A time-out and a cancellation abort the same controller; the kind shows that the client
    // remembered which of them it was.
    expect(failure.kind).toBe('receiveTimeout');
    expect(failure.error).toEqual(new HttpException(-1, '响应超时'));
  });

  it('keeps waiting while the body keeps coming', async () => {
    // The whole body takes longer than one time-out, each gap far less: a busy machine must not
    // stretch a gap past it.
    HttpRequest.configure({ receiveTimeoutMs: 1000 });
    server.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The pieces form valid JSON only when joined, so the result also proves that none was lost.
      const parts = ['[1', ',2', ' ', ',3', ']'];
      const next = () => {
        const part = parts.shift();
        if (part === undefined) response.end();
        else {
          response.write(part);
          // The first piece goes out at 0 ms and the end comes after five gaps of 300 ms, at 1500
          // ms. That is past the 1000 ms limit, which holds only because each chunk restarts the
          // timer.
          setTimeout(next, 300);
        }
      };
      next();
    });
    await expect(Http.get('/trickle')).resolves.toEqual([1, 2, 3]);
  });

  it('reports a cancelled request as -1 请求取消', async () => {
    // The cancellation belongs to this one client and cannot be undone: later requests on the same
    // instance would also end as cancelled.
    const client = HttpRequest.instance;
    // Cancelled once the server has it, so that it cannot arrive during the next test.
    server.handle(() => client.cancellation.abort());
    const failure = await failureOf(Http.get('/never'));
    // The code is the same -1 as for a time-out, so only the text and the kind tell the two apart.
    expect(failure.error).toEqual(new HttpException(-1, '请求取消'));
  });
});

describe('request shape', () => {
  it("sends the public headers beside the caller's Authorization", async () => {
    await Http.get('/member', undefined, { headers: { Authorization: 'Bearer secret' } });
    const [request] = server.requests;
    expect(request?.headers['authorization']).toBe('Bearer secret');
    expect(request?.headers['app-version']).toBe('42');
    expect(request?.headers['app-market']).toBe('qq');
  });

  it('sends POST, PATCH and DELETE parameters in the query without a body', async () => {
    await Http.post('/verificationCodes', { phone: '13800138000' });
    await Http.patch('/member', {}, { username: '小王' });
    // PATCH and DELETE take their options before the parameters, unlike GET and POST, hence the
    // empty object in the middle.
    await Http.delete('/member', {}, { phone: '13800138000' });
    expect(server.requests.map((r) => [r.method, r.path, r.query, r.body.length])).toEqual([
      ['POST', '/api/v1/verificationCodes', [['phone', '13800138000']], 0],
      ['PATCH', '/api/v1/member', [['username', '小王']], 0],
      ['DELETE', '/api/v1/member', [['phone', '13800138000']], 0],
    ]);
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });

  it('repeats a list key once per element, in order, after a query the path already has', async () => {
    // The path already has a question mark, so the list is joined on with "&", giving one pair for
    // 3 and one for 5.
    await Http.post('/member/status/columns?model=article', { 'column_ids[]': [3, 5] });
    expect(server.requests[0]?.query).toEqual([
      ['model', 'article'],
      ['column_ids[]', '3'],
      ['column_ids[]', '5'],
    ]);
  });

  it('leaves out parameters that are not given', async () => {
    await Http.get('/member', { include: undefined });
    // The raw address is compared because a stray question mark at its end would not show in the
    // parsed query. A null value, unlike undefined, would be sent as "include=".
    expect(server.requests[0]?.rawUrl).toBe('/api/v1/member');
  });

  it('uploads a form as multipart to /images', async () => {
    const image = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    await Http.postForm(
      { headers: { Authorization: 'Bearer t' } },
      {
        type: 'avatar',
        image: { blob: image, filename: 'avatar.jpg' },
      },
    );
    const [request] = server.requests;
    // The caller gives no path, as the form upload has a fixed one.
    expect(request?.path).toBe('/api/v1/images');
    expect(request?.query).toEqual([]);
    // The boundary is generated along with the body, so the client must leave this header to
    // fetch.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the image's bytes cannot upset the search for
    // the text parts.
    const body = request?.body.toString('latin1') ?? '';
    expect(body).toContain('name="type"\r\n\r\navatar');
    expect(body).toContain('name="image"; filename="avatar.jpg"\r\nContent-Type: image/jpeg');
  });
});

describe('answer decoding', () => {
  it.each([
    ['a JSON map', 'application/json', '{"a":1}', { a: 1 }],
    ['a JSON list', 'application/json; charset=utf-8', '[1,2]', [1, 2]],
    ['an empty body', 'application/json', '', null],
    ['plain text', 'text/plain', 'ok', 'ok'],
    ['broken JSON', 'application/json', '{"a":', '{"a":'],
  ])('%s', async (_case, contentType, text, decoded) => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'content-type': contentType });
      response.end(text);
    });
    // An empty body becomes null whatever its type, and JSON that does not parse is handed over as
    // text instead of failing the request.
    await expect(Http.get('/body')).resolves.toEqual(decoded);
  });

  it('answers 204 with nothing', async () => {
    server.handle((_request, response) => {
      response.writeHead(204);
      response.end();
    });
    await expect(Http.delete('/history/1', {})).resolves.toBeNull();
  });
});

describe('an identical GET already in flight', () => {
  // Holds every answer until release(), so that the second call starts while the first waits.
  function holdAnswers(answer: (response: import('node:http').ServerResponse) => void) {
    const waiting: (() => void)[] = [];
    server.handle((_request, response) => waiting.push(() => answer(response)));
    // Waits until exactly this many requests are held, then answers them all. A wrongly joined
    // pair would never reach a count of 2, and the poll would fail.
    return async (count: number) => {
      await expect.poll(() => waiting.length).toBe(count);
      waiting.splice(0).forEach((send) => send());
    };
  }

  it('is fetched once and both callers get the same answer', async () => {
    const release = holdAnswers((response) => json(response, 200, { data: [1] }));
    const first = Http.get('/columns/article', { page: 1 });
    const second = Http.get('/columns/article', { page: 1 });
    await release(1);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ data: [1] });
    // Both callers hold the very same object, not equal copies, so a change made by one is seen by
    // the other.
    expect(b).toBe(a);
    expect(server.requests).toHaveLength(1);
  });

  it('passes one failure to both callers', async () => {
    const release = holdAnswers((response) => json(response, 503, {}));
    const first = failureOf(Http.get('/columns/article'));
    const second = failureOf(Http.get('/columns/article'));
    await release(1);
    const [a, b] = await Promise.all([first, second]);
    expect(a.error).toEqual(new HttpException(503, '服务器挂了'));
    // The failure object is shared as well, since the second caller was given the first one's
    // promise.
    expect(b).toBe(a);
    expect(server.requests).toHaveLength(1);
  });

  type GetArguments = Parameters<typeof Http.get>;
  it.each<[string, GetArguments, GetArguments]>([
    ['another query', ['/articles', { page: 1 }], ['/articles', { page: 2 }]],
    [
      'other headers',
      ['/member', undefined, { headers: { Authorization: 'Bearer a' } }],
      ['/member', undefined, { headers: { Authorization: 'Bearer b' } }],
    ],
  ])('is not joined by %s', async (_case, one, other) => {
    const release = holdAnswers((response) => json(response, 200, {}));
    const calls = [Http.get(...one), Http.get(...other)];
    // Two requests must be waiting at the same time, which shows that address and headers both
    // count when GETs are compared.
    await release(2);
    await Promise.all(calls);
    expect(server.requests).toHaveLength(2);
  });

  it('is fetched again once the first has finished, even after a failure', async () => {
    let status = 500;
    // The count includes the request being answered, so each new value of n proves another fetch.
    server.handle((_request, response) => json(response, status, { n: server.requests.length }));
    // The entry for a running GET is removed on failure as well as on success; otherwise this 500
    // would be handed to every later caller.
    await failureOf(Http.get('/columns/article'));
    status = 200;
    await expect(Http.get('/columns/article')).resolves.toEqual({ n: 2 });
    await expect(Http.get('/columns/article')).resolves.toEqual({ n: 3 });
  });

  it('does not join a POST', async () => {
    const release = holdAnswers((response) => json(response, 200, {}));
    // Two equal POSTs may be two separate actions, so each must reach the server.
    const calls = [Http.post('/favorites', { id: 1 }), Http.post('/favorites', { id: 1 })];
    await release(2);
    await Promise.all(calls);
    expect(server.requests).toHaveLength(2);
  });
});
