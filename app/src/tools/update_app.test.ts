/*
 * Runs the update check against a local HTTP server and a feedback object that records its calls,
 * so a test can read back which requests went out, what was shown and whether an update was
 * offered. For updateApp the two ways an offer leaves the check, the update service call and the
 * iOS dialog, are mocks, while the request and the version comparison stay real. The last group
 * runs the hand-over to a real UpdateService and collects its prompts. Tests answer with the same
 * base record and change only the fields they are about.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakeFeedback } from '../components/feedback/feedback_fake';
import { HttpRequest } from '../http/request';
import { overrideSettings } from '../platform/settings';
import { setPackageInfo } from '../platform/package_info';
import { UpdateService, type UpdatePrompt } from '../platform/update_service';
import { useApiServer } from '../../test/support/api_server';
import { closedPort, json } from '../../test/support/recording_server';
import {
  customParseJson,
  isUpdateVersion,
  updateApp,
  updateDialogContent,
  updateErrorNotice,
  updateServiceEvent,
  type UpdateAppDeps,
} from './update_app';

const server = useApiServer();

/**
 * By default the record announces 1.2.0, the version the updateApp tests install, so it means "up
 * to date" until a test changes it. A field set to undefined stays in the object, but
 * JSON.stringify drops it, which is how a record without that field is made.
 */
function record(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version_code: '7',
    version: '1.2.0',
    version_status: false,
    update_url: 'https://download.lanvira.cn/lanvira-1.2.0.apk',
    update_log: '1. 新增夜间模式\r\n2. 修复已知问题',
    ...change,
  };
}

describe('isUpdateVersion compares the dotted parts as numbers', () => {
  // A text comparison would put 1.10.0 before 1.2.0; as numbers, 10 beats 2 at the second part.
  // The loop runs over the server's parts only, so 1.2 against 1.2.0 ends after two equal parts
  // with false. An empty text on either side is false before any part is read.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2.9', '1.3', false],
    ['1.2', '1.2.0', false],
    ['1.10.0', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    ['2', '1.9.9', true],
    // More parts than the installed version, the shared ones equal: a missing part counts as 0.
    ['1.2.1', '1.2', true],
    ['1.2.0', '1.2', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
  ])('%j against %j: %s', (server, installed, newer) => {
    expect(isUpdateVersion(server, installed)).toBe(newer);
  });

  // A bad part throws only when the loop reaches it, so these rows keep the parts before it equal:
  // 1..2 passes 1 against 1, then fails on the empty second part.
  it.each([
    ['1.2.x', '1.2.0'],
    ['1.2.0', '1.b.0'],
    ['1..2', '1.1.2'],
    ['v1.3', '1.2'],
  ])('%j against %j fails', (server, installed) => {
    expect(() => isUpdateVersion(server, installed)).toThrow(/not a number/);
  });
});

describe('updateApp', () => {
  let feedback: FakeFeedback;
  // The two mocks are required here although the rest is partial, so that tests can read their
  // recorded calls without a check for undefined.
  let deps: Partial<UpdateAppDeps> & {
    updateServiceEvent: Mock<UpdateAppDeps['updateServiceEvent']>;
    showUpdateDialog: Mock<UpdateAppDeps['showUpdateDialog']>;
  };

  beforeEach(() => {
    feedback = new FakeFeedback();
    setPackageInfo({ version: '1.2.0', buildNumber: '7' });
    // Whatever is not listed falls back to the defaults of updateApp: the version requests really
    // reach the test server, and the installed version comes from the package info set above.
    deps = {
      feedback,
      updateServiceEvent: vi.fn<UpdateAppDeps['updateServiceEvent']>(),
      showUpdateDialog: vi.fn<UpdateAppDeps['showUpdateDialog']>(async () => {}),
    };
  });

  function answer(status: number, body: unknown) {
    server.handle((_request, response) => json(response, status, body));
  }

  describe.each([
    ['android', []],
    ['ios', [['platform', 'ios']]],
  ] as const)('on %s', (platform, query) => {
    // Reads deps when called, not when the block is declared: beforeEach builds the mocks anew for
    // each test, after the describe bodies have run.
    const run = (from: 'home' | 'aboutUs') =>
      updateApp(from, { ...deps, platform: () => platform });
    // An offer is a call to the update service on Android and a dialog on iOS; this lets the same
    // tests count either one.
    const offered = () =>
      platform === 'android'
        ? deps.updateServiceEvent.mock.calls
        : deps.showUpdateDialog.mock.calls;

    it('asks its own version address', async () => {
      answer(200, record());
      await run('home');
      expect(server.requests.map((request) => [request.path, request.query])).toEqual([
        ['/api/v1/version', query],
      ]);
    });

    // The notice follows the overlay directly. updateApp calls no dismiss on this path, so exactly
    // two calls are recorded.
    it('same version, from the settings page: "检查中..." then the up-to-date notice', async () => {
      answer(200, record());
      await run('aboutUs');
      expect(feedback.calls).toEqual([
        { kind: 'showProgress', message: '检查中...' },
        { kind: 'info', message: '您的应用已是最新版本', durationMs: 2000 },
      ]);
      expect(offered()).toHaveLength(0);
    });

    it('same version, quietly: nothing shows', async () => {
      answer(200, record());
      await run('home');
      expect(feedback.calls).toEqual([]);
      expect(offered()).toHaveLength(0);
    });

    // On iOS the mocked dialog resolves at once, which clears the "dialog open" flag kept in the
    // module. If it stayed pending, the second of these two runs would offer nothing.
    it.each(['home', 'aboutUs'] as const)('a newer version is offered (from %s)', async (from) => {
      answer(200, record({ version: '1.10.0' }));
      await run(from);
      expect(offered()).toHaveLength(1);
      expect(feedback.kinds).toEqual(from === 'aboutUs' ? ['showProgress', 'dismiss'] : []);
    });

    // Each row fails at a different step: the first two in the request, a numeric version and an
    // array when the version field is read as text, and 1.2.x in the comparison, after 1 and 2
    // matched. Status 0 is only this table's mark for a server that cannot be reached.
    it.each([
      ['a failed request', 500, record()],
      ['an unreachable server', 0, null],
      ['a version that is not a text', 200, record({ version: 120 })],
      ['a version part that is not a number', 200, record({ version: '1.2.x' })],
      ['an answer that is not a record', 200, ['1.3.0']],
    ])('%s only removes the overlay', async (_case, status, body) => {
      if (status === 0)
        HttpRequest.configure({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` });
      else answer(status, body);
      await run('aboutUs');
      expect(feedback.kinds).toEqual(['showProgress', 'dismiss']);
      expect(offered()).toHaveLength(0);
    });

    // A quiet check put up no overlay, so a dismiss here could only remove one that something else
    // had shown.
    it('a failure from the root or home page shows nothing, and dismisses nothing', async () => {
      answer(500, {});
      await run('home');
      expect(feedback.calls).toEqual([]);
    });
  });

  afterEach(() => overrideSettings(null));

  // The log splits into an empty line and two text lines; the empty one is removed and the rest
  // joined again with CR LF.
  it('on iOS the dialog shows the log without its first empty line', async () => {
    answer(200, record({ version: '1.3.0', update_log: '\r\n1. 新增夜间模式\r\n2. 修复已知问题' }));
    await updateApp('aboutUs', { ...deps, platform: () => 'ios' });
    expect(deps.showUpdateDialog).toHaveBeenCalledWith(
      feedback,
      '1. 新增夜间模式\r\n2. 修复已知问题',
      expect.any(Function),
    );
  });

  // The log is read only on iOS and only after the version proved newer, hence 1.3.0 here: with
  // 1.2.0 the check would end before it met the null.
  it('on iOS a log that is not a text fails the check', async () => {
    answer(200, record({ version: '1.3.0', update_log: null }));
    await updateApp('aboutUs', { ...deps, platform: () => 'ios' });
    expect(deps.showUpdateDialog).not.toHaveBeenCalled();
    expect(feedback.kinds).toEqual(['showProgress', 'dismiss']);
  });

  // The flag that blocks a second dialog belongs to the module, not to deps, so it outlives a
  // test. The third check leaves its dialog open and the flag set; an iOS test that expects an
  // offer has to run before this one or close that dialog first.
  it('on iOS an offer on screen is not laid over again; once closed, the next check offers it', async () => {
    let close = () => {};
    // Keeps the dialog open until close is called; each new dialog replaces close with its own
    // resolver.
    deps.showUpdateDialog.mockImplementation(() => new Promise<void>((done) => (close = done)));
    answer(200, record({ version: '1.3.0' }));
    const ios = { ...deps, platform: () => 'ios' as const };
    await updateApp('home', ios);
    await updateApp('home', ios);
    expect(deps.showUpdateDialog).toHaveBeenCalledTimes(1);
    close();
    // close() only queues the callback that clears the flag; this turn lets it run before the next
    // check.
    await Promise.resolve();
    await updateApp('home', ios);
    expect(deps.showUpdateDialog).toHaveBeenCalledTimes(2);
  });

  // The overlay goes up before the platform is looked at, so the early return for other platforms
  // has to take it down.
  it('in a plain browser the check asks nothing and the overlay does not stay', async () => {
    await updateApp('aboutUs', { ...deps, platform: () => 'web' });
    expect(server.requests).toHaveLength(0);
    expect(feedback.kinds).toEqual(['showProgress', 'dismiss']);
  });
});

describe('updateDialogContent', () => {
  it.each([
    ['\r\n1. 新增\r\n2. 修复', '1. 新增\r\n2. 修复'],
    ['1. 新增\r\n\r\n2. 修复\r\n\r\n3. 优化', '1. 新增\r\n2. 修复\r\n\r\n3. 优化'],
    ['1. 新增\r\n2. 修复', '1. 新增\r\n2. 修复'],
    ['', ''],
  ])('%j shows as %j', (log, content) => {
    expect(updateDialogContent(log)).toBe(content);
  });
});

describe('customParseJson', () => {
  // The record's own version_code of 7 is not used, and hasUpdate is true without any comparison,
  // because updateApp compares before it calls the service.
  it('describes the record as an update, with the fixed build number', () => {
    expect(
      customParseJson(JSON.stringify(record({ version: '1.3.0', version_status: true }))),
    ).toEqual({
      hasUpdate: true,
      isForce: true,
      versionCode: 1,
      versionName: '1.3.0',
      updateContent: '1. 新增夜间模式\r\n2. 修复已知问题',
      downloadUrl: 'https://download.lanvira.cn/lanvira-1.2.0.apk',
    });
  });

  // The quoted flag has to be refused, not converted: 'false' is a non-empty text and would count
  // as true, making the update compulsory.
  it.each([
    ['not JSON', '<html>'],
    ['no version', JSON.stringify(record({ version: undefined }))],
    ['a compulsory flag in quotes', JSON.stringify(record({ version_status: 'false' }))],
  ])('throws for %s', (_case, body) => {
    expect(() => customParseJson(body)).toThrow();
  });
});

describe('the update service error notices', () => {
  // A code without an entry, such as 2999, gives null and so no notice. 5100 has an entry of its
  // own; its text is not a fallback for other codes.
  it.each([
    [{ code: 2000, message: '' }, '查询更新失败'],
    [{ code: 2006, message: '' }, '版本检查返回json解析失败'],
    [{ code: 3001, message: '' }, '版本提示器异常错误'],
    [{ code: 4000, message: '' }, '下载失败，请稍候再试'],
    [{ code: 5100, message: '' }, '未知错误'],
    [{ code: 2999, message: '' }, null],
    [{ message: 'no code' }, null],
    [null, null],
  ])('%j shows %j', (error, notice) => {
    expect(updateErrorNotice(error)).toBe(notice);
  });
});

describe('updateServiceEvent', () => {
  let feedback: FakeFeedback;
  let prompts: UpdatePrompt[];
  let service: UpdateService;

  beforeEach(() => {
    feedback = new FakeFeedback();
    prompts = [];
    // updateServiceEvent builds its address from the settings, not from HttpRequest, so the test
    // server has to be set here too.
    overrideSettings({ apiBaseUrl: `${server.url}/api/v1` });
    service = new UpdateService({
      isConnected: async () => true,
      prompt: async (prompt) => void prompts.push(prompt),
    });
  });
  afterEach(() => overrideSettings(null));

  it('the service reads the Android address itself and offers the record', async () => {
    server.handle((_request, response) =>
      json(response, 200, record({ version: '1.3.0', version_status: true })),
    );
    await updateServiceEvent(service, () => feedback);
    // The raw address shows that the Android request carries no query at all.
    expect(server.requests.map((request) => [request.method, request.rawUrl])).toEqual([
      ['GET', '/api/v1/version'],
    ]);
    expect(prompts.map((prompt) => prompt.entity)).toEqual([
      expect.objectContaining({ hasUpdate: true, isForce: true, versionName: '1.3.0' }),
    ]);
    expect(feedback.calls).toEqual([]);
  });

  // The rows end in codes 2000, 2005 and 2006. The last body is valid JSON, but its version is a
  // number, so the parser throws.
  it.each([
    ['a failed request', 503, '{}', '查询更新失败'],
    ['an empty answer', 200, '', '版本检查返回空'],
    ['a broken record', 200, '{"version": 1}', '版本检查返回json解析失败'],
  ])('%s ends in the notice for its code', async (_case, status, body, notice) => {
    server.handle((_request, response) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body);
    });
    await updateServiceEvent(service, () => feedback);
    expect(prompts).toEqual([]);
    expect(feedback.calls).toEqual([{ kind: 'error', message: notice, durationMs: undefined }]);
  });
});
