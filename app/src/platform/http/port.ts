/** A file named by its path in the private file area (see FileSystem), or a Blob picked in this session. */
export type FileRef = string | Blob;

export interface HttpRequest {
  url: string;
  method: 'get' | 'post';
  /** Names the request; `cancel(tag)` drops it. */
  tag?: string;
  /** Milliseconds. */
  timeout: number;
  /** The host may answer a GET from its response cache. */
  cache?: boolean;
  /**
   * Only for "get": the validator (ETag) of the answer the app holds. The server may then answer
   * that it is still current instead of sending it again (`notModified`).
   */
  ifNoneMatch?: string;
  /** Only for "post": form fields and, when present, files (field name → one file or a list). */
  data?: { values?: Record<string, string>; files?: Record<string, FileRef | FileRef[]> };
}

/**
 * Exactly one of `body`, `error` and `notModified` is set. `body` is the parsed JSON value (any JSON
 * type); `notModified` says that the answer named by `ifNoneMatch` is still current (HTTP 304).
 */
export interface HttpResult {
  body?: unknown;
  notModified?: true;
  /** The answer's validator (its ETag), when the server sent one. */
  validator?: string;
  error?: { statusCode?: number; code: 'timeout' | 'network' | 'parse'; msg: string; body?: string };
}

export interface HttpClient {
  /**
   * Sends a request. Resolves once with the result; a request cancelled by its tag never resolves.
   * HTTP status is not examined: any body that parses as JSON is a result.
   */
  send(request: HttpRequest): Promise<HttpResult>;
  /** Cancels the pending request carrying the tag; its promise never settles. */
  cancel(tag: string): void;
}
