// One recording server per test file, with the HTTP client pointed at its "/api/v1" afresh before
// each test (default time-outs, a new cancellation handle, build number "1").
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { HttpRequest } from '../../src/http/request';
import { setPackageInfo } from '../../src/platform/package_info';
import { json, startRecordingServer, type Handler, type RecordingServer } from './recording_server';

const answerEmptyMap: Handler = (_request, response) => json(response, 200, {});

export function useApiServer(defaultAnswer: Handler = answerEmptyMap): RecordingServer {
  let started: RecordingServer | null = null;
  const server = (): RecordingServer => {
    if (!started) throw new Error('the test server starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startRecordingServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    server().requests.length = 0;
    server().handle(defaultAnswer);
    HttpRequest.configure(null);
    HttpRequest.configure({ baseUrl: `${server().url}/api/v1` });
    setPackageInfo({ version: '1.0.0', buildNumber: '1' });
  });
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    handle: (handler) => server().handle(handler),
    close: () => server().close(),
  };
}
