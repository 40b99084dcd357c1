// The one interceptor on every request: it leaves requests and answers alone and gives every
// failure its HttpException.
import { HttpException } from './exception';
import type { RequestFailure } from './request_failure';

export interface OutgoingRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: FormData;
}

export interface IncomingResponse {
  status: number;
  data: unknown;
}

export class HttpInterceptor {
  onRequest(request: OutgoingRequest): OutgoingRequest {
    return request;
  }

  onResponse(response: IncomingResponse): IncomingResponse {
    return response;
  }

  onError(failure: RequestFailure): RequestFailure {
    failure.error = HttpException.create(failure);
    return failure;
  }
}
