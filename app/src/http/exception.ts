// The app's error value: every transport or status failure becomes a code and a short message.
export type FailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'badResponse' | 'unknown';

export interface FailedResponse {
  status: number;
  data: unknown;
}

/** What the error value is made from: a request failure's kind, answer and cause. */
export interface FailureParts {
  kind: FailureKind;
  response?: FailedResponse;
  cause?: unknown;
}

const statusMessages: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

// Shown when an unlisted status comes without a "message" of the server's own.
const fallbackMessage = '请求失败';

/** The "message" of an error answer's body, when it has a non-empty one. */
export function responseMessage(data: unknown): string | null {
  const message = (data as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

// Some engines quote the whole address in the error ("Failed to parse URL from …"), and the query
// of a login holds the SMS code: the message is logged, so the query goes.
const addressQuery = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)\?[^\s#"']*/gi;

function underlyingText(cause: unknown): string {
  let text: string;
  if (cause instanceof Error) {
    // Node's fetch says only "fetch failed"; the reason (refused, name lookup) is its cause.
    const inner = (cause as { cause?: unknown }).cause;
    text = inner instanceof Error && inner.message ? inner.message : cause.message || String(cause);
  } else {
    text = String(cause ?? '');
  }
  return text.replace(addressQuery, '$1');
}

export class HttpException {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  static create(failure: FailureParts): HttpException {
    switch (failure.kind) {
      case 'connectTimeout':
        return new HttpException(-1, '连接超时');
      case 'sendTimeout':
        return new HttpException(-1, '请求超时');
      case 'receiveTimeout':
        return new HttpException(-1, '响应超时');
      case 'cancel':
        return new HttpException(-1, '请求取消');
      case 'badResponse': {
        const status = failure.response?.status ?? 500;
        return new HttpException(
          status,
          statusMessages[status] ?? responseMessage(failure.response?.data) ?? fallbackMessage,
        );
      }
      case 'unknown':
        return new HttpException(500, underlyingText(failure.cause));
    }
  }

  toString(): string {
    return `HttpError [${this.code}]: ${this.message}`;
  }
}
