import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../test/support/recording_server';
import {
  UpdateService,
  type UpdateEntity,
  type UpdateError,
  type UpdatePrompt,
} from './update_service';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

const entity: UpdateEntity = {
  hasUpdate: true,
  isForce: false,
  versionCode: 1,
  versionName: '1.3.0',
  updateContent: '1. 新增夜间模式',
  downloadUrl: 'https://download.lanvira.cn/lanvira-1.3.0.apk',
};

/**
 * Replaces the server's handler for the requests that follow; beforeEach puts the 200 answer back.
 */
function answer(status: number, body: string) {
  server.handle((_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  });
}

describe('the update service', () => {
  let errors: UpdateError[];
  let prompts: UpdatePrompt[];
  let connected: boolean;
  let native: boolean;
  let openSystem: Mock<(url: string) => Promise<void>>;
  let closePrompt: () => void;

  function service(parser: (body: string) => UpdateEntity = () => entity) {
    // fetch is left to the service's default, so requests really reach the server. connected and
    // native are read when the service asks, but openSystem is taken as it is when service() runs.
    const created = new UpdateService({
      isConnected: async () => connected,
      isNative: () => native,
      prompt: (prompt) => {
        prompts.push(prompt);
        // Stands for an open dialog: check() waits on this promise, so the service stays busy
        // until closePrompt runs. A later prompt overwrites closePrompt with its own resolver.
        return new Promise<void>((done) => (closePrompt = done));
      },
      openSystem,
    });
    created.setErrorHandler((error) => errors.push(error));
    created.setParser(parser);
    return created;
  }

  const url = () => `${server.url}/api/v1/version`;
  const codes = () => errors.map((error) => error.code);
  // The first request of a run can take a while to set up.
  const shown = (count: number) =>
    vi.waitFor(() => expect(prompts).toHaveLength(count), { timeout: 5000 });

  beforeEach(() => {
    // Empties the array in place, so requests of earlier tests do not count in this one.
    server.requests.length = 0;
    answer(200, '{"version": "1.3.0"}');
    errors = [];
    prompts = [];
    connected = true;
    native = false;
    openSystem = vi.fn(async (_url: string) => {});
  });

  it('fetches the address, hands the body to the parser and shows its dialog', async () => {
    const parser = vi.fn(() => entity);
    // Not awaited yet: check() resolves only after the dialog closes, and awaiting it here would
    // hang before closePrompt could be called.
    const check = service(parser).check({ url: url() });
    await shown(1);
    expect(parser).toHaveBeenCalledWith('{"version": "1.3.0"}');
    expect(server.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/api/v1/version'],
    ]);
    expect(prompts[0]!.entity).toBe(entity);
    closePrompt();
    await check;
    expect(errors).toEqual([]);
  });

  it('posts an empty JSON object when asked to', async () => {
    const posting = service();
    posting.init({ requestMethod: 'postJson' });
    // This dialog is never closed, so the check never ends. That does not disturb other tests, as
    // each builds its own service with its own busy flag.
    void posting.check({ url: url() });
    await shown(1);
    expect(server.requests.map((request) => [request.method, String(request.body)])).toEqual([
      ['POST', '{}'],
    ]);
  });

  // Rows whose arrange step does nothing keep the 200 answer from beforeEach, and an undefined
  // parser selects the default one that returns entity. The blank answer counts as empty because
  // the service trims the body first.
  it.each([
    ['a refused answer', () => answer(500, '{}'), undefined, 2000],
    ['an empty answer', () => answer(200, '  '), undefined, 2005],
    [
      'a parser that throws',
      () => {},
      () => {
        throw new Error('bad');
      },
      2006,
    ],
    ['no update on offer', () => {}, () => ({ ...entity, hasUpdate: false }), 2004],
  ])('%s is reported', async (_case, arrange, parser, code) => {
    arrange();
    // Can be awaited directly, because each of these failures ends the check before a dialog
    // opens.
    await service(parser).check({ url: url() });
    expect(codes()).toEqual([code]);
    expect(prompts).toEqual([]);
  });

  it('an answer slower than the time-out is a failed check', async () => {
    server.handle(() => {}); // never answers
    const slow = service();
    // After 200 ms the service's timer aborts the fetch; the rejection is reported as 2000, the
    // same code as a refused answer.
    slow.init({ timeoutMs: 200 });
    await slow.check({ url: url() });
    expect(codes()).toEqual([2000]);
  });

  it('offline, it reports 2002 without asking', async () => {
    connected = false;
    await service().check({ url: url() });
    expect(codes()).toEqual([2002]);
    expect(server.requests).toEqual([]);
  });

  it('a second check while its dialog is open reports 2003; after it closes, checks run again', async () => {
    const updates = service();
    const first = updates.check({ url: url() });
    await shown(1);
    // The rejected second check returns at once and leaves the busy flag alone, so the first check
    // still holds it.
    await updates.check({ url: url() });
    expect(codes()).toEqual([2003]);
    closePrompt();
    // The flag is cleared when the first check settles; starting the next one sooner could report
    // 2003 again.
    await first;
    void updates.check({ url: url() });
    // Two, because prompts keeps the first check's entry as well.
    await shown(2);
  });

  it.each([
    [true, 'system', ['https://download.lanvira.cn/lanvira-1.3.0.apk']],
    [false, 'link', []],
  ])('native %s: the package is handed over by %s', async (isNative, handOver, opened) => {
    native = isNative;
    void service().check({ url: url() });
    await shown(1);
    expect(prompts[0]!.handOver).toBe(handOver);
    expect(prompts[0]!.downloadHref).toBe(entity.downloadUrl);
    const close = vi.fn();
    prompts[0]!.download(close);
    // In link mode nothing is opened by the service, as the dialog offers downloadHref itself. The
    // call to openSystem happens inside download(), so no waiting is needed.
    expect(openSystem.mock.calls.map(([address]) => address)).toEqual(opened);
    expect(close).toHaveBeenCalledOnce();
    expect(errors).toEqual([]);
  });

  it('a compulsory update keeps its dialog after the hand-over', async () => {
    native = true;
    void service(() => ({ ...entity, isForce: true })).check({ url: url() });
    await shown(1);
    const close = vi.fn();
    prompts[0]!.download(close);
    expect(openSystem).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/lanvira.apk', ''])(
    'a package address %j is never linked or opened: the download fails',
    async (downloadUrl) => {
      // Native is where a usable address would be opened, so an uncalled openSystem shows that the
      // address alone stopped it.
      native = true;
      void service(() => ({ ...entity, downloadUrl })).check({ url: url() });
      await shown(1);
      expect(prompts[0]!.downloadHref).toBeNull();
      prompts[0]!.download(() => {});
      expect(openSystem).not.toHaveBeenCalled();
      expect(codes()).toEqual([4000]);
    },
  );
});
