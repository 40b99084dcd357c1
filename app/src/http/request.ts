// The single configured client behind the Http facade, over fetch.
//
// Time-outs: fetch has no separate connect phase, so the two settings map like this.
// - Receive time-out: no response headers within it after the request starts, or the body stalled
//   (no chunk) for as long once it is flowing → -1 "响应超时".
// - Connect time-out: only where the platform itself reports a connect failure after it elapsed
//   → -1 "连接超时"; a slow connect is otherwise indistinguishable from a slow answer and ends as
//   the receive time-out.
// Nothing is retried and nothing is logged: the headers carry the token.
import { settings } from '../platform/settings';
import { getBuildNumber } from '../platform/package_info';
import { HttpInterceptor, type IncomingResponse, type OutgoingRequest } from './interceptor';
import { RequestFailure, type FailureKind } from './request_failure';
import { takeFirstResponse, takeLastAnswer, type FirstRequest } from './first_responses';
import { keepAnswer } from './kept_answers';

export type Params = Record<string, unknown>;
export interface RequestOptions {
  headers?: Record<string, string>;
}
/** A file part of a multipart form. */
export interface FormFile {
  blob: Blob;
  filename: string;
}

export interface ClientConfig {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

function buildQuery(params: Params | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined) return;
    const text =
      value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(params)) {
    // One pair per element, the key repeated unchanged: "column_ids[]" once per id.
    if (Array.isArray(value)) value.forEach((element) => add(key, element));
    else add(key, value);
  }
  return pairs.join('&');
}

function joinQuery(path: string, query: string): string {
  if (query === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  if (contentType && !/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function looksLikeConnectTimeout(error: unknown): boolean {
  const cause = (error as { cause?: { code?: string; name?: string } })?.cause;
  const code = cause?.code ?? cause?.name ?? '';
  return (
    code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT' || code === 'ConnectTimeoutError'
  );
}

export class HttpRequest {
  private static _instance: HttpRequest | null = null;
  private static _config: ClientConfig | null = null;

  /** Shared by every request; the app never triggers it. */
  readonly cancellation = new AbortController();
  private readonly interceptor = new HttpInterceptor();
  // GETs still waiting for their answer, by address and headers: a second identical GET joins
  // the first instead of fetching again (several screens ask for the same list at start).
  private readonly gets = new Map<string, Promise<any>>();

  private constructor(private readonly config: ClientConfig) {}

  static get instance(): HttpRequest {
    HttpRequest._instance ??= HttpRequest._internal();
    return HttpRequest._instance;
  }

  private static _internal(): HttpRequest {
    const fromSettings = settings();
    HttpRequest._config ??= {
      baseUrl: fromSettings.apiBaseUrl,
      connectTimeoutMs: fromSettings.connectTimeoutMs,
      receiveTimeoutMs: fromSettings.receiveTimeoutMs,
    };
    return new HttpRequest(HttpRequest._config);
  }

  /** Tests point the client at their own server or shorten its time-outs; null returns to settings. */
  static configure(config: Partial<ClientConfig> | null): void {
    HttpRequest._config = config === null ? null : { ...HttpRequest.instance.config, ...config };
    HttpRequest._instance = null;
  }

  async setPublicHeader(options: RequestOptions = {}): Promise<RequestOptions> {
    return {
      ...options,
      headers: {
        ...options.headers,
        'App-Version': await getBuildNumber(),
        'App-Market': 'qq',
      },
    };
  }

  get(path: string, params?: Params, options?: RequestOptions): Promise<any> {
    return this.send('GET', path, params, options);
  }

  /**
   * What this device was answered to the same GET last time, when index.html's start-up script
   * read it from the service worker's store; null otherwise. It never asks the server.
   */
  async last(path: string, params?: Params, options?: RequestOptions): Promise<any> {
    const { headers = {} } = await this.setPublicHeader(options);
    const url = this.config.baseUrl + joinQuery(path, buildQuery(params));
    return (await takeLastAnswer(url, headers)) ?? null;
  }

  post(path: string, params?: Params, options?: RequestOptions): Promise<any> {
    return this.send('POST', path, params, options);
  }

  patch(path: string, options: RequestOptions, params?: Params): Promise<any> {
    return this.send('PATCH', path, params, options);
  }

  delete(path: string, options: RequestOptions, params?: Params): Promise<any> {
    return this.send('DELETE', path, params, options);
  }

  async postForm(options: RequestOptions, form: Record<string, string | FormFile>): Promise<any> {
    const body = new FormData();
    for (const [key, value] of Object.entries(form)) {
      if (typeof value === 'string') body.append(key, value);
      else body.append(key, value.blob, value.filename);
    }
    const { headers = {} } = await this.setPublicHeader(options);
    return this.exchange({ method: 'POST', url: this.config.baseUrl + '/images', headers, body });
  }

  private async send(
    method: string,
    path: string,
    params: Params | undefined,
    options: RequestOptions | undefined,
  ): Promise<any> {
    const { headers = {} } = await this.setPublicHeader(options);
    const url = this.config.baseUrl + joinQuery(path, buildQuery(params));
    if (method !== 'GET') return this.exchange({ method, url, headers });
    const key = JSON.stringify([url, Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1))]);
    const running = this.gets.get(key);
    if (running) return running;
    const answer = this.exchange({ method, url, headers }).finally(() => this.gets.delete(key));
    this.gets.set(key, answer);
    return answer;
  }

  private async exchange(outgoing: OutgoingRequest): Promise<any> {
    const request = this.interceptor.onRequest(outgoing);
    const { receiveTimeoutMs, connectTimeoutMs } = this.config;
    const local = new AbortController();
    let timedOut = false;
    const stopOnCancel = () => local.abort();
    this.cancellation.signal.addEventListener('abort', stopOnCancel);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        local.abort();
      }, receiveTimeoutMs);
    };
    const fail = (kind: FailureKind, response?: IncomingResponse, cause?: unknown) =>
      this.interceptor.onError(new RequestFailure(kind, response, cause));
    const abortKind = (): FailureKind => (timedOut ? 'receiveTimeout' : 'cancel');

    const startedAt = Date.now();
    try {
      if (this.cancellation.signal.aborted) throw fail('cancel');
      arm();
      let answer: Response;
      const early =
        request.method === 'GET' ? takeFirstResponse(request.url, request.headers) : null;
      try {
        answer = early
          ? await earlyAnswer(early, local.signal)
          : await fetch(request.url, {
              method: request.method,
              headers: request.headers,
              body: request.body,
              signal: local.signal,
            });
      } catch (error) {
        if (local.signal.aborted) throw fail(abortKind());
        const slowConnect =
          Date.now() - startedAt >= connectTimeoutMs || looksLikeConnectTimeout(error);
        throw fail(slowConnect ? 'connectTimeout' : 'unknown', undefined, error);
      }

      let text: string;
      try {
        text = await readBody(answer, arm);
      } catch (error) {
        if (local.signal.aborted) throw fail(abortKind());
        throw fail('unknown', undefined, error);
      }
      const response = {
        status: answer.status,
        data: decodeBody(text, answer.headers.get('content-type')),
      };
      if (answer.status < 200 || answer.status > 299) throw fail('badResponse', response);
      // A start-up request's answer is kept for the next start to draw first.
      if (early) keepAnswer(early.url, early.headers, text);
      return this.interceptor.onResponse(response).data;
    } finally {
      clearTimeout(timer);
      this.cancellation.signal.removeEventListener('abort', stopOnCancel);
    }
  }
}

// The start-up script's fetch, stopped by the same time-out and cancellation as one of ours.
function earlyAnswer(early: FirstRequest, signal: AbortSignal): Promise<Response> {
  if (signal.aborted) early.controller.abort();
  else signal.addEventListener('abort', () => early.controller.abort(), { once: true });
  return early.response;
}

// Reads the body chunk by chunk so that a stalled body trips the receive time-out (arm restarts it).
async function readBody(answer: Response, arm: () => void): Promise<string> {
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  arm();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    arm();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
