// Static facade over the single client. Services call these; nothing else builds requests.
import { HttpRequest, type FormFile, type Params, type RequestOptions } from './request';

export type { FormFile, Params, RequestOptions };

export class Http {
  static get(path: string, params?: Params, options?: RequestOptions): Promise<any> {
    return HttpRequest.instance.get(path, params, options);
  }
  /** The answer stored last time for the same GET, when one was read at start; else null. */
  static last(path: string, params?: Params, options?: RequestOptions): Promise<any> {
    return HttpRequest.instance.last(path, params, options);
  }
  static post(path: string, params?: Params, options?: RequestOptions): Promise<any> {
    return HttpRequest.instance.post(path, params, options);
  }
  static patch(path: string, options: RequestOptions, params?: Params): Promise<any> {
    return HttpRequest.instance.patch(path, options, params);
  }
  static delete(path: string, options: RequestOptions, params?: Params): Promise<any> {
    return HttpRequest.instance.delete(path, options, params);
  }
  static postForm(options: RequestOptions, form: Record<string, string | FormFile>): Promise<any> {
    return HttpRequest.instance.postForm(options, form);
  }
}

export { HttpException } from './exception';
export { RequestFailure, isRequestFailure, type FailureKind } from './request_failure';
