// What a caller of Http receives when a request fails. Its text form names the kind and then holds
// the HttpException text, so pages can look for the status digits in it.
import { HttpException, type FailedResponse, type FailureKind } from './exception';

export type { FailedResponse, FailureKind };

export class RequestFailure extends Error {
  private _error!: HttpException;

  constructor(
    readonly kind: FailureKind,
    readonly response?: FailedResponse,
    override readonly cause?: unknown,
  ) {
    super();
    this.name = 'RequestFailure';
    this.error = HttpException.create(this);
  }

  /** Replaced by HttpInterceptor.onError; set here too so a failure is never without one. */
  get error(): HttpException {
    return this._error;
  }

  set error(value: HttpException) {
    this._error = value;
    this.message = `RequestFailure [${this.kind}]: ${value}`;
  }

  override toString(): string {
    return this.message;
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}
