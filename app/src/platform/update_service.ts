// Our stand-in for the Android in-app update service. Like the platform's, it fetches the version
// address itself, turns the body into an update description through the caller's parser, shows
// its own dialog and reports every failure by a numeric code. It installs nothing itself: the
// package address goes to the system (whose installer checks the package), or in a browser is
// offered as a download link.
import { appContext } from '../app_context';
import type { Feedback } from '../components/feedback/feedback';
import { isConnected } from './connectivity';
import { isWebAddress, openExternal } from './external_browser';
import { isNativeShell } from './platform';
import type { UpdateEntity, UpdatePrompt, UpdateServiceView } from './update_entity';

export type { UpdateEntity, UpdatePrompt, UpdateServiceView };

/** The codes this layer reports; the service's table has more, for steps it does not take. */
const UpdateErrorCode = {
  checkFailed: 2000,
  noNetwork: 2002,
  checking: 2003,
  noNewVersion: 2004,
  emptyResult: 2005,
  parseFailed: 2006,
  promptFailed: 3000,
  downloadFailed: 4000,
} as const;

export interface UpdateError {
  code: number;
  message: string;
}

export interface UpdateServiceConfig {
  /** "get", or "postJson" for an empty JSON object posted to the address. */
  requestMethod: 'get' | 'postJson';
  timeoutMs: number;
  /** Each step goes to the debug console. */
  debug: boolean;
}

export interface UpdateCheck {
  /** Fetched as it stands; the body goes to the parser set with setParser. */
  url: string;
}

let serviceView: UpdateServiceView | null = null;

export function setUpdateServiceView(view: UpdateServiceView | null): void {
  serviceView = view;
}

/** A compulsory update's dialog cannot be put away. */
export function showUpdateServiceDialog(
  feedback: Pick<Feedback, 'dialog'>,
  prompt: UpdatePrompt,
  view: UpdateServiceView | null = serviceView,
): Promise<void> {
  if (!view) throw new Error('no update dialog installed');
  return feedback.dialog(view(prompt), { dismissible: !prompt.entity.isForce });
}

export interface UpdateServiceDeps {
  fetch: typeof fetch;
  isConnected: () => Promise<boolean>;
  isNative: () => boolean;
  /** Shows the service's dialog; resolves when it closes. */
  prompt: (prompt: UpdatePrompt) => Promise<void>;
  openSystem: (url: string) => Promise<void>;
}

const defaultConfig: UpdateServiceConfig = { requestMethod: 'get', timeoutMs: 20000, debug: false };

class ReportedFailure extends Error {
  constructor(readonly code: number) {
    super(`update service ${code}`);
  }
}

export class UpdateService {
  private config = defaultConfig;
  private errorHandler: (error: UpdateError) => void = () => {};
  private parser: ((body: string) => UpdateEntity) | null = null;
  // From the request until the dialog closes: a second check meanwhile reports 2003.
  private busy = false;
  private readonly deps: UpdateServiceDeps;

  constructor(deps: Partial<UpdateServiceDeps> = {}) {
    this.deps = {
      fetch: (input, init) => fetch(input, init),
      isConnected,
      isNative: isNativeShell,
      prompt: (prompt) => showUpdateServiceDialog(appContext().feedback, prompt),
      openSystem: openExternal,
      ...deps,
    };
  }

  init(config: Partial<UpdateServiceConfig>): void {
    this.config = { ...defaultConfig, ...config };
  }

  setErrorHandler(handler: (error: UpdateError) => void): void {
    this.errorHandler = handler;
  }

  setParser(parser: (body: string) => UpdateEntity): void {
    this.parser = parser;
  }

  /** Resolves when the check has ended: reported, or the dialog closed. */
  async check(options: UpdateCheck): Promise<void> {
    if (this.busy) {
      this.report(UpdateErrorCode.checking, 'a check is already running');
      return;
    }
    this.busy = true;
    try {
      const entity = await this.requestEntity(options);
      this.log('update offered', entity);
      await this.showPrompt(entity);
    } catch (error) {
      if (error instanceof ReportedFailure) return;
      this.report(UpdateErrorCode.promptFailed, String(error));
    } finally {
      this.busy = false;
    }
  }

  private async requestEntity(options: UpdateCheck): Promise<UpdateEntity> {
    if (!(await this.deps.isConnected())) this.fail(UpdateErrorCode.noNetwork, 'offline');
    this.log('checking', options.url);
    let body: string;
    try {
      body = await this.fetchBody(options.url);
    } catch (error) {
      this.fail(UpdateErrorCode.checkFailed, String(error));
    }
    if (body.trim() === '') this.fail(UpdateErrorCode.emptyResult, 'empty answer');
    let entity: UpdateEntity;
    try {
      if (!this.parser) throw new Error('no parser set');
      entity = this.parser(body);
    } catch (error) {
      this.fail(UpdateErrorCode.parseFailed, String(error));
    }
    if (!entity.hasUpdate) this.fail(UpdateErrorCode.noNewVersion, 'no new version');
    return entity;
  }

  private async fetchBody(url: string): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.config.timeoutMs);
    try {
      const init: RequestInit =
        this.config.requestMethod === 'get'
          ? { method: 'GET', signal: controller.signal }
          : {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: '{}',
              signal: controller.signal,
            };
      const response = await this.deps.fetch(url, init);
      if (!response.ok) throw new Error(`status ${response.status}`);
      return await response.text();
    } finally {
      clearTimeout(timer);
    }
  }

  private showPrompt(entity: UpdateEntity): Promise<void> {
    const address = isWebAddress(entity.downloadUrl) ? entity.downloadUrl : null;
    const handOver = this.deps.isNative() ? 'system' : 'link';
    return this.deps.prompt({
      entity,
      handOver,
      downloadHref: address,
      download: (close) => {
        if (address === null) {
          this.report(UpdateErrorCode.downloadFailed, 'not a web address');
        } else {
          this.log('download handed over', address);
          if (handOver === 'system') {
            this.deps.openSystem(address).catch((error: unknown) => {
              this.report(UpdateErrorCode.downloadFailed, String(error));
            });
          }
        }
        if (!entity.isForce) close();
      },
    });
  }

  private fail(code: number, message: string): never {
    this.report(code, message);
    throw new ReportedFailure(code);
  }

  private report(code: number, message: string): void {
    this.log(`error ${code}`, message);
    this.errorHandler({ code, message });
  }

  private log(step: string, detail: unknown): void {
    if (this.config.debug) console.debug(`update service: ${step}`, detail);
  }
}

let current: UpdateService | null = null;

export function updateService(): UpdateService {
  current ??= new UpdateService();
  return current;
}

/** Tests give the app a service of their own; null returns to the real one. */
export function setUpdateService(next: UpdateService | null): void {
  current = next;
}
