// Static facade over the single client. Services call these; nothing else builds requests.
export type Params = Record<string, unknown>;
export interface RequestOptions {
  headers?: Record<string, string>;
}
/** A file part of a multipart form. */
export interface FormFile {
  blob: Blob;
  filename: string;
}

export class Http {
  static get(_path: string, _params?: Params, _options?: RequestOptions): Promise<any> {
    throw new Error('not implemented yet');
  }
  static post(_path: string, _params?: Params, _options?: RequestOptions): Promise<any> {
    throw new Error('not implemented yet');
  }
  static patch(_path: string, _options: RequestOptions, _params?: Params): Promise<any> {
    throw new Error('not implemented yet');
  }
  static delete(_path: string, _options: RequestOptions, _params?: Params): Promise<any> {
    throw new Error('not implemented yet');
  }
  static postForm(_options: RequestOptions, _form: Record<string, string | FormFile>): Promise<any> {
    throw new Error('not implemented yet');
  }
}
