/** What the server client needs of an HTTP answer; the standard `Response` satisfies it. */
export interface HttpAnswer {
  readonly status: number;
  readonly statusText?: string;
  readonly url?: string;
  readonly ok?: boolean;
  readonly type?: string;
  text(): Promise<string>;
}

export interface HttpRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
}

/** The one HTTP step of the server client. Tests inject a recording transport; the app uses the page's `fetch`. */
export type HttpTransport = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

/** The page's `fetch`, looked up at each call (so a test's stand-in is the one used). */
export const fetchTransport: HttpTransport = (url, request) => globalThis.fetch(url, request);
